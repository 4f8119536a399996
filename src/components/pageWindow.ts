/**
 * The pager's window of page numbers. It opens one page before the current one and is not pulled
 * back near the end: only the last page itself gets a full window that ends on it.
 */
export function pageWindow(totalPages: number, currentPage: number, maxVisibleButtons = 5): number[] {
  if (totalPages < 1) return []
  // A page past the end (a stale address) is windowed like the last page.
  const current = Math.min(currentPage, totalPages)
  let startPage: number
  if (current <= 1 || totalPages < maxVisibleButtons) startPage = 1
  else if (current === totalPages) startPage = totalPages - maxVisibleButtons + 1
  else startPage = current - 1
  const endPage = Math.min(startPage + maxVisibleButtons - 1, totalPages)
  const pages: number[] = []
  for (let page = startPage; page <= endPage; page++) pages.push(page)
  return pages
}
