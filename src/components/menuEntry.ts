/** A menu's entry under the pointer or the keyboard stands out, the same way in every menu. */
export const entryTone = (active: boolean): string => (active ? 'bg-orange-50 text-accent-dark' : 'text-gray-700')

/** An entry of words only. */
export const entryClass = (active: boolean): string => `flex w-full px-4 py-2 text-left text-sm ${entryTone(active)}`

/** An entry with an icon before its words. */
export const iconEntryClass = (active: boolean): string => `flex w-full items-center gap-3 px-4 py-2.5 text-left text-sm ${entryTone(active)}`
