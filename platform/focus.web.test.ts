/**
 * @jest-environment jsdom
 */
// Focus on the web: moved to a drawn element, and given back to the one that had it before.
import { focus } from './focus.web';

/**
 * The button has to be in the page: an unattached element cannot take focus.
 */
function button(name: string) {
  const el = document.createElement('button');
  el.textContent = name;
  document.body.appendChild(el);
  return el;
}

// Emptying the body also drops the focus, so no test starts with the last one's button active.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web focus', () => {
  it('moves to an element, and back to the one before when given back', () => {
    const menu = button('Menu');
    const first = button('Welcome');
    menu.focus();
    const giveBack = focus.remember();
    focus.moveTo(first as never);
    expect(document.activeElement).toBe(first);
    giveBack();
    expect(document.activeElement).toBe(menu);
  });

  it('gives back nothing when the element before has left the page', () => {
    const menu = button('Menu');
    const first = button('Welcome');
    menu.focus();
    const giveBack = focus.remember();
    focus.moveTo(first as never);
    // Focus is on the other button by now, so removing this one moves nothing; giveBack() must
    // then leave the focus alone.
    menu.remove();
    giveBack();
    expect(document.activeElement).toBe(first);
  });

  // The three rows fail different checks: null and the plain object are no HTMLElement, while the
  // loose button is one but is not connected.
  it.each([
    ['nothing', null],
    ['an element no longer in the page', document.createElement('button')],
    ['something that is not an element', { focus: jest.fn() }],
  ])('ignores %s', (_name, target) => {
    const menu = button('Menu');
    menu.focus();
    focus.moveTo(target as never);
    expect(document.activeElement).toBe(menu);
    // Only the plain object carries a mock; for the other rows the unchanged active element is the
    // whole proof.
    if (target && 'focus' in target && jest.isMockFunction(target.focus)) {
      expect(target.focus).not.toHaveBeenCalled();
    }
  });
});
