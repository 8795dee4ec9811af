/**
 * A text matcher for one line whose user-written parts sit in isolating elements of their own
 * (`<bdi>`): the innermost element whose whole text is `text`.
 */
export const lineText = (text: string) => (_content: string, element: Element | null) =>
  element !== null && element.textContent === text && ![...element.children].some((child) => child.textContent === text);
