import { spawnSync } from 'child_process';
import path from 'path';
import { isSecureAddress, yesterday } from '../partner';

describe('values', () => {
  /** `yesterday` in a fresh process on a given time zone: jest's own zone cannot be changed. */
  function yesterdayIn(zone: string, parts: number[]): string {
    const script = `import('./src/api/partner.ts').then((m) => process.stdout.write((m.default ?? m).yesterday(new Date(${parts.join(',')}))))`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../../..'),
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    return run.stdout;
  }

  test('yesterday at 00:30 on 1 March 2024 is the leap day', () => {
    expect(yesterday(new Date(2024, 2, 1, 0, 30))).toBe('2024-02-29');
  });

  test.each([
    // Just after midnight following the spring-forward day, now minus 24 hours lands two days back.
    ['after the spring-forward day', [2024, 2, 11, 0, 30], '2024-03-10'],
    // Late on the 25-hour fall-back day, now minus 24 hours is still the same day.
    ['late on the fall-back day', [2024, 10, 3, 23, 30], '2024-11-02'],
  ])('yesterday %s is the calendar day before', (_name, parts, expected) => {
    expect(yesterdayIn('America/New_York', parts)).toBe(expected);
  });

  test.each([
    ['https://patient.walmarthealth.example/sso?x=1', true],
    ['HTTPS://patient.walmarthealth.example/', true],
    ['http://patient.walmarthealth.example/', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['https://host/a b', false],
  ])('%s may be opened: %s', (address, expected) => {
    expect(isSecureAddress(address)).toBe(expected);
  });
});
