/*
 * Runs one set of checks over four announcement pages and compares their texts with copies written
 * out here. The table supplies a component and its expected title, heading and features, and a
 * last test covers the page whose title and heading differ.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { renderPage } from '../test/render';
import { AtcOnlinePage } from './atc_online_page';
import { EnglishPage } from './english_page';
import { FlightSimulatorPage } from './flight_simulator_page';
import { ShopsPage } from './shops_page';

/**
 * The zero-width non-joiner is invisible in an editor, so it is inserted by name; leaving it out
 * would make the exact comparisons fail.
 */
const ZWNJ = '\u200c';

describe.each<[string, () => ReactElement, string, string, string[]]>([
  ['AtcOnlinePage', () => <AtcOnlinePage />, 'ATC آنلاین', 'ATC آنلاین',
    [`• گوش دادن به فرکانس${ZWNJ}های ATC`, '• مشاهده ترافیک هوایی', '• اطلاعات آب و هوا', `• نقشه${ZWNJ}های زنده`]],
  ['EnglishPage', () => <EnglishPage />, 'انگلیسی', 'آموزش زبان انگلیسی',
    ['• آموزش زبان انگلیسی تخصصی', '• واژگان هوانوردی', `• آزمون${ZWNJ}های زبان`, '• تلفظ صحیح اصطلاحات']],
  ['FlightSimulatorPage', () => <FlightSimulatorPage />, `شبیه${ZWNJ}ساز پرواز`, `شبیه${ZWNJ}ساز پرواز`,
    [`• شبیه${ZWNJ}سازی پرواز واقعی`, '• آموزش عملی خلبانی', '• سناریوهای مختلف پرواز', `• ارزیابی مهارت${ZWNJ}ها`]],
  ['ShopsPage', () => <ShopsPage />, 'فروشگاه', 'فروشگاه',
    [`• خرید کتاب${ZWNJ}های آموزشی`, `• خرید دوره${ZWNJ}های آنلاین`, '• خرید ابزارهای خلبانی', `• خرید اشتراک${ZWNJ}های ویژه`]],
])('%s', (_name, page, title, heading, features) => {
  it('shows its frame title, heading, notice and four planned features', () => {
    renderPage(page());
    // Three of the four pages use the same text as title and heading, where getByText would throw
    // on finding two matches.
    expect(screen.getAllByText(title, { exact: true }).length).toBeGreaterThan(0);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(heading);
    expect(screen.getByText(`این بخش به زودی راه${ZWNJ}اندازی خواهد شد`)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe(`قابلیت${ZWNJ}های آینده`);
    // Raw textContent keeps the line breaks, so this also proves the order and that each feature
    // has its own line.
    expect(screen.getByTestId('coming-soon-features').textContent).toBe(features.join('\n'));
    expect(screen.getByTestId('coming-soon-icon').querySelector('svg')).not.toBeNull();
  });
});

it('EnglishPage has a frame title unlike its heading', () => {
  renderPage(<EnglishPage />);
  // An exact match must equal the whole text, so the longer heading containing this word is not
  // found.
  expect(screen.getByText('انگلیسی', { exact: true })).not.toBe(screen.getByRole('heading', { level: 2 }));
  expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('آموزش زبان انگلیسی');
});
