/*
 * Builds small trees of mask elements and checks which one closeOpenSheet clicks, and whether it
 * reports that it closed something.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeOpenSheet } from './open_sheet';

/**
 * Hiding is an inline display of none on the mask itself, the property closeOpenSheet reads from
 * the button's parent.
 */
function mask(shown: boolean, closable: boolean, onClose = () => {}): HTMLElement {
  const el = document.createElement('div');
  el.className = 'adm-mask';
  el.style.display = shown ? '' : 'none';
  if (closable) {
    const button = document.createElement('div');
    button.className = 'adm-mask-aria-button';
    button.addEventListener('click', onClose);
    el.appendChild(button);
  }
  return el;
}

describe('closeOpenSheet', () => {
  it('closes the top shown sheet only, and says so', () => {
    const lower = vi.fn();
    const upper = vi.fn();
    const root = document.createElement('div');
    // Document order decides which is on top: the hidden last mask is filtered out, leaving
    // [lower, upper], and the last of these is clicked.
    root.append(mask(true, true, lower), mask(true, true, upper), mask(false, true));
    expect(closeOpenSheet(root)).toBe(true);
    expect(upper).toHaveBeenCalledOnce();
    expect(lower).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing open', []],
    ['a hidden sheet', [mask(false, true)]],
    ['a toast mask that cannot be closed', [mask(true, false)]],
  ])('leaves back to the screens with %s', (_n, masks) => {
    const root = document.createElement('div');
    root.append(...masks);
    expect(closeOpenSheet(root)).toBe(false);
  });
});
