/*
 * Fixes the rules that let a store ignore late answers: a new ticket stales the earlier ones of
 * its own line, and drop() stales those of every line.
 */
import { Latest } from '../latest';

describe('Latest', () => {
  it('keeps only the newest ticket of a line current', () => {
    const latest = new Latest();
    const first = latest.begin();
    expect(latest.isCurrent(first)).toBe(true);
    const second = latest.begin();
    expect([latest.isCurrent(first), latest.isCurrent(second)]).toEqual([false, true]);
  });

  it('keeps lines apart: a search does not stale a page', () => {
    const latest = new Latest();
    const page = latest.begin('page');
    const search = latest.begin('search');
    latest.begin('search');
    expect([latest.isCurrent(page), latest.isCurrent(search)]).toEqual([true, false]);
  });

  it('drop() stales every line, and tickets begun after it are current again', () => {
    const latest = new Latest();
    const tickets = [latest.begin(), latest.begin('page')];
    latest.drop();
    expect(tickets.map((t) => latest.isCurrent(t))).toEqual([false, false]);
    const next = latest.begin('page');
    expect(latest.isCurrent(next)).toBe(true);
    // The counter runs on after drop(): the old 'page' ticket is 2 and the new one 3, so the old
    // one cannot match again.
    expect(tickets.map((t) => latest.isCurrent(t))).toEqual([false, false]);
  });
});
