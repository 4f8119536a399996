/*
 * Feeds import statements to the rewriter as plain text and compares the whole result, so the kept
 * quote style, the added semicolon and the single space between split statements are all fixed
 * here.
 */
import { describe, expect, it } from 'vitest'
import { deepIconImports } from './iconImports'

describe('deepIconImports', () => {
  it.each([
    ["import { XMarkIcon } from '@heroicons/vue/20/solid'", "import XMarkIcon from '@heroicons/vue/20/solid/XMarkIcon';"],
    [
      'import {\n  Bars3Icon,\n  ClockIcon as Clock,\n} from "@heroicons/vue/24/outline";',
      'import Bars3Icon from "@heroicons/vue/24/outline/Bars3Icon"; import Clock from "@heroicons/vue/24/outline/ClockIcon";',
    ],
    ["import { StarIcon } from '@heroicons/vue/24/solid'\nconst a = 1", "import StarIcon from '@heroicons/vue/24/solid/StarIcon';\nconst a = 1"],
    // Left as they are: types, other packages, a single icon already imported by its path.
    ["import type { Component } from 'vue'", "import type { Component } from 'vue'"],
    ["import XMarkIcon from '@heroicons/vue/20/solid/XMarkIcon'", "import XMarkIcon from '@heroicons/vue/20/solid/XMarkIcon'"],
  ])('%s', (source, expected) => {
    // Rows with equal input and output prove that unmatched imports come back unchanged, character
    // for character.
    expect(deepIconImports(source)).toBe(expected)
  })
})
