import { formataData, formataDataSemHora } from '../dates';

// Calendar days follow the phone's zone, so those cases are built in local time; the clock is
// always UTC-3, read here through the ISO text of the shifted instant.
const HOUR = 3600000;
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const clockUtcMinus3 = (d: Date) => new Date(d.getTime() - 3 * HOUR).toISOString().slice(11, 19);

describe('formataData clock time (UTC-3, two digits each)', () => {
  test.each([
    [Date.UTC(2024, 4, 10, 3, 5, 9), '00:05:09'],
    [Date.UTC(2024, 4, 10, 1, 0, 0), '22:00:00'],
    [Date.UTC(2024, 4, 10, 15, 7, 3), '12:07:03'],
    [Date.UTC(2024, 4, 10, 2, 59, 59), '23:59:59'],
  ])('%d gives %s', (ms, clock) => {
    expect(formataData(ms, ms)).toBe(`Hoje às ${clock}`);
  });
});

describe('formataData relative day', () => {
  test.each([
    ['same calendar day, early morning', local(2024, 5, 10, 23), local(2024, 5, 10, 0, 30), 'Hoje'],
    ['20 hours back on the previous date', local(2024, 5, 10, 10), new Date(local(2024, 5, 10, 10).getTime() - 20 * HOUR), 'Ontem'],
    ['5 hours before midnight of the last day of the previous month', local(2024, 6, 1, 10), new Date(local(2024, 6, 1).getTime() - 5 * HOUR), 'Ontem'],
    ['the evening before new year', local(2025, 1, 1, 8), local(2024, 12, 31, 20), 'Ontem'],
  ])('%s', (_label, now, point, word) => {
    expect(formataData(point, now)).toBe(`${word} às ${clockUtcMinus3(point)}`);
  });

  test('30 hours back, two calendar dates back, counts started days', () => {
    const now = local(2024, 5, 10, 2);
    expect(formataData(new Date(now.getTime() - 30 * HOUR), now)).toBe('Há 2 dias');
  });

  test('exactly 30 days back', () => {
    const now = local(2024, 5, 10, 12);
    expect(formataData(now.getTime() - 30 * 24 * HOUR, now)).toBe('Há 30 dias');
  });

  test('the same day of an earlier month is not today', () => {
    // A daylight-saving change in between may add or take an hour.
    expect(formataData(local(2024, 4, 10, 12), local(2024, 5, 10, 12))).toMatch(/^Há 3[01] dias$/);
  });

  test('reads the clock when no moment is given', () => {
    jest.useFakeTimers({ now: local(2024, 5, 10, 18) });
    try {
      const point = local(2024, 5, 9, 21);
      expect(formataData(point)).toBe(`Ontem às ${clockUtcMinus3(point)}`);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('formataData inputs', () => {
  const ms = Date.UTC(2024, 4, 10, 15, 7, 3);
  test.each([
    ['ISO text', new Date(ms).toISOString()],
    ['milliseconds', ms],
    ['milliseconds as text', String(ms)],
    ['a Date', new Date(ms)],
  ])('%s', (_label, point) => {
    expect(formataData(point, ms)).toBe('Hoje às 12:07:03');
  });

  test.each([['not a date'], [''], [null], [undefined], [{}], [NaN], [Infinity], [[]]])('%p gives empty text', (bad) => {
    expect(formataData(bad, ms)).toBe('');
  });
});

describe('formataDataSemHora', () => {
  test.each([
    ['2024-05-04', '04/05/2024'],
    ['2024-5-4', '4/5/2024'],
    ['2024-05-04T10:00:00.000Z', '04/05/2024'],
    ['2024-05-04 10:00:00', '04/05/2024'],
    ['', 'um dia no passado'],
    [null, 'um dia no passado'],
    [undefined, 'um dia no passado'],
    ['ontem', 'um dia no passado'],
    ['2024--', 'um dia no passado'],
  ])('%p gives %p', (input, out) => {
    expect(formataDataSemHora(input)).toBe(out);
  });
});

describe('formataData in other phone time zones', () => {
  // The jest runner's zone cannot be changed in-process, so a child node reads the same module.
  const run = (tz: string, point: string, now: string) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { execFileSync } = require('child_process') as typeof import('child_process');
    const script = `import('${require.resolve('../dates.ts')}').then((m) => process.stdout.write((m.formataData ?? m.default.formataData)('${point}', new Date('${now}'))))`;
    return execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: tz } }).toString();
  };

  test.each([
    // 01:30 UTC is still the previous evening in São Paulo: yesterday there, today in UTC.
    ['America/Sao_Paulo', '2024-05-10T01:30:00Z', '2024-05-10T15:00:00Z', 'Ontem às 22:30:00'],
    ['UTC', '2024-05-10T01:30:00Z', '2024-05-10T15:00:00Z', 'Hoje às 22:30:00'],
    // Tokyo is already on the 11th at 20:00 UTC: the point of the 10th is yesterday there.
    ['Asia/Tokyo', '2024-05-10T10:00:00Z', '2024-05-10T20:00:00Z', 'Ontem às 07:00:00'],
  ])('%s', (tz, point, now, expected) => {
    expect(run(tz, point, now)).toBe(expected);
  });
});
