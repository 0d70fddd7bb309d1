/*
 * Removes items from a small keyed list by clicking their remove buttons and checks which button
 * holds focus afterwards.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useFocusKeptInList } from './use-focus-kept-in-list';

function List({ initial }: { initial: readonly string[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [items, setItems] = useState(initial);
  useFocusKeptInList(box);
  return (
    <div ref={box}>
      {items.map((item) => (
        <div key={item}>
          <button type="button" className="open">
            {item}
          </button>
          <button
            type="button"
            className="remove"
            aria-label={`Видалити ${item}`}
            onClick={() => setItems((all) => all.filter((other) => other !== item))}
          />
        </div>
      ))}
    </div>
  );
}

describe('useFocusKeptInList', () => {
  // The place is counted among remove buttons only. Removing b, at index 1, leaves a and c, so
  // index 1 is now c; removing c, at index 2, is capped to 1, which is b.
  it.each([
    ['an item in the middle', 'b', 'Видалити c'],
    ['the first item', 'a', 'Видалити b'],
    ['the last item', 'c', 'Видалити b'],
  ])(
    'removing %s gives focus to the same control of the item now in its place',
    (_, item, next) => {
      const view = render(<List initial={['a', 'b', 'c']} />);
      const remove = view.getByLabelText(`Видалити ${item}`);
      // The click event fired below moves no focus, so the button is focused first for the hook to
      // note its place.
      act(() => remove.focus());
      act(() => fireEvent.click(remove));
      expect(document.activeElement?.getAttribute('aria-label')).toBe(next);
      view.unmount();
    },
  );
});
