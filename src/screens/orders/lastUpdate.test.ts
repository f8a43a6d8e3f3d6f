/*
 * Checks that an epoch time becomes a French sentence with hours and minutes on two digits, and
 * that null stays null.
 */
import { lastUpdateLine } from './lastUpdate';

describe('lastUpdateLine', () => {
  it.each([
    ['an evening time', new Date(2027, 0, 1, 20, 14, 59).getTime(), 'Dernière mise à jour à 20:14'],
    [
      'a morning time, on two digits',
      new Date(2027, 0, 1, 7, 5).getTime(),
      'Dernière mise à jour à 07:05',
    ],
    ['midnight', new Date(2027, 0, 2, 0, 0).getTime(), 'Dernière mise à jour à 00:00'],
    ['no good poll yet', null, null],
  ])('%s', (_name, at, line) => {
    expect(lastUpdateLine(at)).toBe(line);
  });

  it("reads the time in the device's zone", () => {
    // The instant is fixed in UTC and the expected text comes from local getters, so the check
    // holds in any zone.
    const at = Date.UTC(2027, 0, 1, 19, 14);
    const local = new Date(at);
    const hhmm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(lastUpdateLine(at)).toBe(`Dernière mise à jour à ${hhmm}`);
  });
});
