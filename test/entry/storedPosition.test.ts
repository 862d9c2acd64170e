/*
 * Checks how a stored position is turned into the text and warnings shown before a save.
 * Coordinates come as strings and the fix as JSON text; parseFix joins them and describePosition
 * judges the result against a given time, so no clock has to be faked.
 */
import {
  describePosition,
  NO_POSITION_NOTE,
  parseFix,
  type StoredPosition,
} from '../../src/entry/geoTagging/storedPosition';

const NOW = 1_766_505_600_000;
/**
 * The defaults give a fix 30 seconds old and accurate to 12 m, which raises no warning. A case
 * overrides just the property it is about, so the warning it expects has a single cause.
 */
const fix = (changes: Record<string, unknown> = {}) =>
  JSON.stringify({ latitude: 18.52, longitude: 73.85, accuracy: 12, time: NOW - 30_000, mocked: false, ...changes });

describe('the position the save will send', () => {
  test.each<[string, string | null, string, string, string[]]>([
    ['a fresh accurate fix', fix(), '18.52', '73.85', []],
    ['older than two minutes', fix({ time: NOW - 3 * 60_000 }), '18.52', '73.85', ['स्थान 2 मिनिटांपेक्षा जुने आहे']],
    ['worse than 50 m', fix({ accuracy: 51 }), '18.52', '73.85', ['स्थानाची अचूकता 50 मी. पेक्षा कमी आहे']],
    ['no accuracy given', fix({ accuracy: null }), '18.52', '73.85', ['स्थानाची अचूकता माहीत नाही']],
    ['mocked', fix({ mocked: true }), '18.52', '73.85', ['फोनने हे स्थान बनावट (mock) असल्याचे कळवले आहे']],
    ['a fix of another point', fix({ latitude: 19 }), '18.52', '73.85', ['हे स्थान केव्हा व किती अचूक घेतले ते माहीत नाही']],
    ['no fix kept', null, '18.52', '73.85', ['हे स्थान केव्हा व किती अचूक घेतले ते माहीत नाही']],
    ['an unreadable fix', '{not json', '18.52', '73.85', ['हे स्थान केव्हा व किती अचूक घेतले ते माहीत नाही']],
  ])('%s', (_name, fixText, latitude, longitude, warnings) => {
    // parseFix also gets the coordinates, because a fix counts only for the point it was taken at:
    // latitude 19 against a stored 18.52 gives the same warning as having no fix.
    const position: StoredPosition = { latitude, longitude, fix: parseFix(fixText, latitude, longitude) };
    const notice = describePosition(position, NOW);
    expect(notice.text).toContain(`स्थान: ${latitude}, ${longitude}`);
    // Compares the whole list, so an additional warning fails the case too.
    expect(notice.warnings).toEqual(warnings);
  });

  test('"null" in either coordinate is no position, whatever the fix says: the stored one stays', () => {
    // The coordinates hold the text "null", not a null value, and one such coordinate is enough to
    // discard the pair.
    for (const [latitude, longitude] of [
      ['null', 'null'],
      ['18.52', 'null'],
    ]) {
      // The fix passed here is fresh and accurate, which shows that it cannot stand in for a
      // missing coordinate.
      const notice = describePosition({ latitude, longitude, fix: parseFix(fix(), latitude, longitude) }, NOW);
      expect(notice).toEqual({ text: NO_POSITION_NOTE, warnings: [] });
      expect(notice.text).toBe('स्थान मिळाले नाही: मालमत्तेचे आधी साठवलेले स्थान तसेच राहील');
    }
  });

  test('the age and accuracy are said in Marathi', () => {
    const notice = describePosition(
      { latitude: '18.52', longitude: '73.85', fix: parseFix(fix(), '18.52', '73.85') },
      NOW,
    );
    // The age is NOW minus the fix time: 30,000 ms is said as 30 seconds.
    expect(notice.text).toBe('स्थान: 18.52, 73.85 · 30 सेकंदांपूर्वी · अचूकता 12 मी.');
  });
});
