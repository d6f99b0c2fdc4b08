const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]';

/** The parent of `node` in the composed tree: its parent element, or the host of its shadow root. */
export function composedParent(node: Element): Element | null {
  if (node.parentElement) return node.parentElement;
  const root = node.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/** Whether `inner` is `outer` or lies inside it, across shadow roots. */
export function composedContains(outer: Element, inner: Element | null): boolean {
  for (let n = inner; n; n = composedParent(n)) if (n === outer) return true;
  return false;
}

/** The element that has focus, looked up through the shadow roots it lies in. */
export function deepActiveElement(): HTMLElement | null {
  // A stack of layers without a page (in a unit test) has no focus to follow.
  if (typeof document === 'undefined') return null;
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el && el !== document.body ? (el as HTMLElement) : null;
}

/** Whether `el` or anything it lies in, across shadow roots, is inert. */
export function isInert(el: Element): boolean {
  for (let n: Element | null = el; n; n = composedParent(n)) if ((n as HTMLElement).inert) return true;
  return false;
}

/** The controls inside `root` that Tab reaches, in the order it reaches them. */
export function focusables(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (el: Element) => {
    if ((el as HTMLElement).inert) return;
    if (
      el instanceof HTMLElement &&
      el.matches(FOCUSABLE) &&
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.getClientRects().length > 0 &&
      el.checkVisibility({ visibilityProperty: true })
    ) {
      found.push(el);
    }
    const children = el.shadowRoot
      ? el.shadowRoot.children
      : el instanceof HTMLSlotElement
        ? el.assignedElements()
        : el.children;
    for (const child of children) visit(child);
  };
  visit(root);
  return found;
}
