/*
 * Presses the plus and minus of a rendered NumberControllerWidget and checks the number in the
 * field, the callbacks in their order and the toast of a refused plus. setUp renders the widget
 * and hands back the field, the mocks and one shared call log, while plus and minus look their
 * buttons up by label at each press. The limits get the closest look: zero below, whole and
 * fractional maxima above.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastsSeen, toastsSeenWithPlace, toastsSoFar } from '../test/toasts_seen';
import { NumberControllerWidget } from './number_controller_widget';

function setUp(maxValue: number, initialText = '0') {
  const onAdd = vi.fn();
  const onRemove = vi.fn();
  const onDataChange = vi.fn();
  // One log for the three callbacks, since separate mocks would not show that onDataChange comes
  // before onAdd or onRemove.
  const calls: string[] = [];
  onAdd.mockImplementation((n: number) => calls.push(`add ${n}`));
  onRemove.mockImplementation((n: number) => calls.push(`remove ${n}`));
  onDataChange.mockImplementation((changed: boolean) => calls.push(`change ${changed}`));
  const view = render(<NumberControllerWidget initialText={initialText} maxValue={maxValue} onAdd={onAdd} onRemove={onRemove} onDataChange={onDataChange} />);
  const field = screen.getByRole('textbox');
  return { onAdd, onRemove, onDataChange, calls, field, view };
}

const plus = () => screen.getByRole('button', { name: '增加' });
const minus = () => screen.getByRole('button', { name: '减少' });

afterEach(() => vi.clearAllMocks());

describe('NumberControllerWidget', () => {
  it('does nothing at all on minus at 0', async () => {
    const user = userEvent.setup();
    const { field, calls } = setUp(3);
    await user.click(minus());
    expect(field).toHaveValue('0');
    expect(calls).toEqual([]);
    expect(await toastsSoFar()).toEqual([]);
  });

  it('counts up to a whole maximum, then refuses with the toast and keeps the number', async () => {
    const user = userEvent.setup();
    const { field, calls } = setUp(3);
    const shown: string[] = [];
    for (let press = 0; press < 4; press++) {
      await user.click(plus());
      shown.push((field as HTMLInputElement).value);
    }
    expect(shown).toEqual(['1', '2', '3', '3']);
    // The fourth press finds 3 < 3 false: it reports false, and onAdd still runs, with the
    // unchanged 3.
    expect(calls).toEqual(['change true', 'add 1', 'change true', 'add 2', 'change true', 'add 3', 'change false', 'add 3']);
    await waitFor(() => expect(toastsSeenWithPlace()).toEqual([['积分抵消已达上限！', 'center']]));
  });

  it.each([
    { maxValue: 0, reached: '0', pressesAllowed: 0 },
    { maxValue: 2.5, reached: '3', pressesAllowed: 3 },
  ])('with the maximum $maxValue stops at $reached', async ({ maxValue, reached, pressesAllowed }) => {
    const user = userEvent.setup();
    const { field, onDataChange } = setUp(maxValue);
    // One press more than is allowed. With 2.5 the counts 0, 1 and 2 are below the maximum, so 3
    // is reached and the fourth press is refused.
    for (let press = 0; press <= pressesAllowed; press++) await user.click(plus());
    expect(field).toHaveValue(reached);
    expect(onDataChange.mock.calls.map(([changed]) => changed as boolean)).toEqual([...Array<boolean>(pressesAllowed).fill(true), false]);
    await waitFor(() => expect(toastsSeen()).toEqual(['积分抵消已达上限！']));
  });

  it('counts down from the initial text and reports each step', async () => {
    const user = userEvent.setup();
    const { field, calls } = setUp(5, '2');
    await user.click(minus());
    await user.click(minus());
    await user.click(minus());
    expect(field).toHaveValue('0');
    // Three presses but two reports: the third finds 0 and returns before it calls anything.
    expect(calls).toEqual(['change true', 'remove 1', 'change true', 'remove 0']);
  });

  it('keeps its own number when rebuilt with another initial text', async () => {
    const user = userEvent.setup();
    const { field, view } = setUp(5, '1');
    await user.click(plus());
    // The initial text seeds the state only at mounting, so the 2 reached by the press outlives
    // the new 4.
    view.rerender(<NumberControllerWidget initialText="4" maxValue={5} onDataChange={() => {}} />);
    expect(field).toHaveValue('2');
    // callbacks left out are simply not called
    await user.click(minus());
    expect(field).toHaveValue('1');
  });

  it('cannot be typed into', async () => {
    const user = userEvent.setup();
    const { field } = setUp(99, '1');
    expect(field).toBeDisabled();
    await user.type(field, '7');
    expect(field).toHaveValue('1');
  });
});
