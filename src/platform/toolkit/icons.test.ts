/*
 * Checks that the SVG text drawIcons writes into a template gives the same elements as lucide's
 * createIcons gives when it replaces placeholders in a live tree. Both trees are reduced to plain
 * objects for that comparison. The other cases look at the returned string itself: the markup
 * around the placeholders, and a name that has no drawing.
 */
import { describe, expect, it } from 'vitest';
import { createIcons, icons } from 'lucide';
import { drawIcons } from './icons';

/** Attributes and children of an element, order aside, so two drawings of one icon compare equal. */
function shape(el: Element): unknown {
  // Class names are sorted, so "lucide-house lucide" and "lucide lucide-house" count as equal.
  const attrs = Object.fromEntries(
    Array.from(el.attributes, (a) => [a.name, a.name === 'class' ? a.value.split(' ').sort().join(' ') : a.value]),
  );
  return { tag: el.localName, ns: el.namespaceURI, attrs, children: Array.from(el.children, shape) };
}

describe('icons drawn into the markup', () => {
  it.each([
    ['<i data-lucide="house" aria-hidden="true"></i>'],
    ['<i data-lucide="chevron-right" class="advice-arrow" aria-hidden="true"></i>'],
    ['<i data-lucide="share-2" aria-hidden="true"></i>'],
    ['<i data-lucide="user-round-check"></i>'],
  ])('draws %s as lucide draws it in the page', (placeholder) => {
    const ours = document.createElement('div');
    ours.innerHTML = `<button>${drawIcons(placeholder)}<span>Label</span></button>`;
    const theirs = document.createElement('div');
    theirs.innerHTML = `<button>${placeholder}<span>Label</span></button>`;
    // These two attributes are part of SVG_ATTRS, so lucide must be told to add them too, or the
    // trees would differ.
    createIcons({ icons, root: theirs, attrs: { 'aria-hidden': 'true', focusable: 'false' } });
    // If neither side drew anything, the two placeholders would still compare equal.
    expect(ours.querySelector('svg')).not.toBeNull();
    expect(shape(ours)).toEqual(shape(theirs));
  });

  it('draws every placeholder of a template and leaves the rest of it as it was', () => {
    const html = '<p>a &amp; b</p><i data-lucide="bell" aria-hidden="true"></i><em>x</em><i data-lucide="mail" aria-hidden="true"></i>';
    const out = drawIcons(html);
    expect(out).not.toContain('<i ');
    expect(out.match(/<svg /g)).toHaveLength(2);
    expect(out.startsWith('<p>a &amp; b</p><svg ')).toBe(true);
    expect(out).toContain('</svg><em>x</em><svg ');
  });

  it('leaves a placeholder of an icon that is not bundled', () => {
    const placeholder = '<i data-lucide="anchor" aria-hidden="true"></i>';
    expect(drawIcons(placeholder)).toBe(placeholder);
  });
});
