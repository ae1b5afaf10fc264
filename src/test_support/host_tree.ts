/** An element of a rendered tree as the test renderer writes it out (`screen.toJSON()`). */
export interface HostElement {
  type: string;
  props: Record<string, unknown>;
  children: (HostElement | string)[] | null;
}

/** Every host element of a rendered tree, without recursion (trees here can be thousands deep). */
export function hostElements(tree: unknown): HostElement[] {
  const out: HostElement[] = [];
  const stack = (tree === null ? [] : Array.isArray(tree) ? [...tree] : [tree]) as HostElement[];
  while (stack.length > 0) {
    const current = stack.pop()!;
    out.push(current);
    for (const child of current.children ?? []) if (typeof child !== 'string') stack.push(child);
  }
  return out;
}

/**
 * Fails when a drawn element carries something of the markup: an attribute value holding `mark`, a
 * handler that is not the view's own function, a text holding `mark`, or an image source that is
 * not a web address.
 */
export function expectNothingOfMarkup(tree: unknown, mark: string): void {
  for (const host of hostElements(tree)) {
    for (const [key, value] of Object.entries(host.props)) {
      if (/^on/i.test(key)) expect(['function', 'undefined']).toContain(typeof value);
      if (typeof value === 'string') expect(value).not.toContain(mark);
    }
    const uri = (host.props.source as { uri?: string } | undefined)?.uri;
    if (uri !== undefined && host.type === 'Image') expect(uri).toMatch(/^https?:\/\//i);
    expect(host.props.dangerouslySetInnerHTML).toBeUndefined();
    for (const child of host.children ?? []) if (typeof child === 'string') expect(child).not.toContain(mark);
  }
}
