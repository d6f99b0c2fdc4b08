import { noChange } from 'lit';
import { type AttributePart, Directive, directive, type PartInfo, PartType } from 'lit/directive.js';

/** Inline style properties by camel-case or custom-property name. */
export type StyleProps = Readonly<Record<string, string | number | undefined>>;

const kebab = (name: string) =>
  name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Like Lit's styleMap, but it always writes through the CSS object model and never sets the
 * `style` attribute, which a Content-Security-Policy without 'unsafe-inline' refuses. A property
 * is written only when its value differs from the one written last: reading a value back would
 * serialise it (a gradient's is long), and the browser's form of it seldom equals ours, so every
 * update would restyle the element.
 */
class StylePropsDirective extends Directive {
  private previous = new Map<string, string>();

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ATTRIBUTE || part.name !== 'style') {
      throw new Error('styleProps belongs in a style attribute');
    }
  }

  render(_props: StyleProps): unknown {
    return noChange;
  }

  override update(part: AttributePart, [props]: [StyleProps]): unknown {
    const style = (part.element as HTMLElement).style;
    const next = new Map<string, string>();
    for (const [name, value] of Object.entries(props)) {
      if (value === undefined) continue;
      const property = kebab(name);
      const text = String(value);
      next.set(property, text);
      if (this.previous.get(property) !== text) style.setProperty(property, text);
    }
    for (const property of this.previous.keys()) if (!next.has(property)) style.removeProperty(property);
    this.previous = next;
    return noChange;
  }
}

export const styleProps = directive(StylePropsDirective);
