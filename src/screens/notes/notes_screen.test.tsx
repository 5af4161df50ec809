/*
 * Checks the notes list as its own fixed-height window over a long array: how many rows are built,
 * where each one lies, and what a scroll changes. Each test mounts the list through a navigator at
 * '/', then reads row positions from inline styles, since no real layout exists here. The same
 * navigator records the routes asked for, which is how opening a note is observed without its
 * page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Note } from '../../models/note';
import { Navigator, NavigatorController, PageRoute, type RouteSettings } from '../../platform/navigation';
import { NoteArguments } from '../../utils/router';
import { buildListView } from './notes_screen';

/**
 * The returned array is filled later, by the route factory, so callers must read it after the
 * click. The '/' route is left out, which keeps it empty until something is opened.
 */
function renderList(notes: Note[]) {
  const opened: RouteSettings[] = [];
  const controller = new NavigatorController((settings) => {
    if (settings.name !== '/') opened.push(settings);
    return new PageRoute(() => (settings.name === '/' ? buildListView(notes) : null), settings);
  }, '/');
  render(<Navigator controller={controller} syncWithHistory={false} />);
  return opened;
}

const manyNotes = (count: number) =>
  Array.from({ length: count }, (_, i) => new Note({ id: `n${i}`, title: `Note ${i}`, comment: i % 2 ? `comment ${i}` : '' }));

// jsdom lays nothing out: give every element a phone-sized box so the list knows how much is in view.
const sizes = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const;
/**
 * Kept in the order of sizes, so that afterAll finds each descriptor by the same index.
 */
const saved = sizes.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
beforeAll(() => {
  for (const name of sizes) {
    // Without configurable, defining the property again in afterAll would throw.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => (name.endsWith('Height') ? 800 : 400) });
  }
});
afterAll(() => {
  sizes.forEach((name, i) => {
    if (saved[i]) Object.defineProperty(HTMLElement.prototype, name, saved[i]);
  });
});

afterEach(cleanup);

describe('buildListView', () => {
  it('builds only the rows in view of a very long list, in the list’s order', () => {
    renderList(manyNotes(10_000));
    const rows = within(screen.getByRole('list', { name: 'Notes' })).getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(5);
    // With a 16 px root font a row is ceil(16 × 3.00125 + 25) = 74 px, so an 800 px view ends at
    // row 11, and six rows of overscan make 17.
    expect(rows.length).toBeLessThan(60);
    expect(rows[0]).toHaveTextContent('Note 0');
    // Title and comment are separate elements, so their texts join without a space.
    expect(rows[1]).toHaveTextContent('Note 1comment 1');
    // The DOM holds only a few rows, so this attribute has to carry the full count for a screen
    // reader.
    expect(rows[0]).toHaveAttribute('aria-setsize', '10000');
  });

  it('gives every row one fixed height and steps the rows by exactly that height, unmeasured', () => {
    renderList(manyNotes(100));
    const rows = within(screen.getByRole('list', { name: 'Notes' })).getAllByRole('listitem');
    const height = parseFloat(rows[0].style.height);
    // Two text lines and their padding at least: a smaller step would lay rows over each other.
    expect(height).toBeGreaterThanOrEqual(70);
    rows.slice(0, 5).forEach((row, index) => {
      expect(row.style.height).toBe(`${height}px`);
      expect(row.style.transform).toBe(`translateY(${index * height}px)`);
    });
  });

  it('a scroll builds the rows that come into view and drops those far above, keeping each row at its place', () => {
    renderList(manyNotes(10_000));
    const scroller = screen.getByTestId('notes-scroll');
    const list = screen.getByRole('list', { name: 'Notes' });
    const height = parseFloat(within(list).getAllByRole('listitem')[0].style.height);
    expect(parseFloat(list.style.height)).toBe(10_000 * height);
    // jsdom keeps no scroll offset: the one the list reads is set by hand, as a fling would leave it.
    for (const index of [5_000, 9_999]) {
      // At 74 px a row, index 5000 puts the offset at 370000 and builds rows 4994 to 5016. Index
      // 9999 is cut off at the list's end and builds 9993 to 9999.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: index * height });
      act(() => void fireEvent.scroll(scroller));
      const rows = within(list).getAllByRole('listitem');
      // Overscan puts earlier rows first in the DOM, so the row is found by its index, not its
      // position.
      const row = rows.find((r) => r.getAttribute('data-index') === String(index));
      expect(row).toHaveTextContent(`Note ${index}`);
      expect(row?.style.transform).toBe(`translateY(${index * height}px)`);
      expect(within(list).queryByText('Note 0')).toBeNull();
      expect(rows.length).toBeLessThan(60);
    }
  });

  it('the arrow opens that note’s details; the row itself does nothing', async () => {
    const notes = manyNotes(3);
    const opened = renderList(notes);
    await userEvent.click(screen.getByText('Note 1'));
    expect(opened).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Open Note 1' }));
    expect(opened).toHaveLength(1);
    expect(opened[0].name).toBe('/noteDetails');
    const args = opened[0].arguments as NoteArguments;
    expect(args).toBeInstanceOf(NoteArguments);
    expect(args.note).toBe(notes[1]);
  });

  it('an empty list shows no rows', () => {
    renderList([]);
    expect(within(screen.getByRole('list', { name: 'Notes' })).queryAllByRole('listitem')).toEqual([]);
  });
});
