/*
 * Checks the navaid page in both its forms, complete and sparse, and the rule that decides whether
 * the airport line exists. Rendered text is compared for the first two, and the line builder is
 * called directly for the last.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { NavaidDetailPage, navaidLines } from './navaid_detail_page';

/**
 * A record with every displayed field filled. Numbers are shown in the unit they are stored in, so
 * 115200 stays in kHz.
 */
const TEHRAN_VOR = {
  id: 1, ident: 'TRN', type: 'VOR-DME', name: 'TEHRAN', frequency_khz: 115200, elevation_ft: 3960, iso_country: 'IR',
  magnetic_variation_deg: 4.5, usageType: 'HI', power: 'HIGH', associated_airport: 'OIII', latitude_deg: 35.6, longitude_deg: 51.3,
};

describe('NavaidDetailPage', () => {
  it('shows nine lines for a navaid with an associated airport', () => {
    renderPage(<NavaidDetailPage navaid={TEHRAN_VOR} />);
    expect(screen.getByRole('heading', { name: 'TEHRAN' })).toBeInTheDocument();
    // Reading the container's children checks the order as well as the text, including the first
    // line, which is rendered apart from the others.
    expect([...screen.getByTestId('navaid-lines').children].map((c) => c.textContent)).toEqual([
      'Name: TEHRAN', 'Type: VOR-DME', 'Frequency: 115200 kHz', 'Elevation: 3960 ft', 'Country: IR',
      'Magnetic Variation: 4.5°', 'Usage Type: HI', 'Power: HIGH', 'Associated Airport: OIII',
    ]);
  });

  it('without a name shows "Navaid Details" and N/A, units kept', () => {
    // The frequency is null while the name and variation are absent; both kinds of gap must read
    // N/A.
    renderPage(<NavaidDetailPage navaid={{ id: 2, type: 'NDB', frequency_khz: null, associated_airport: null }} />);
    expect(screen.getByRole('heading', { name: 'Navaid Details' })).toBeInTheDocument();
    expect(screen.getByText('Name: N/A')).toBeInTheDocument();
    expect(screen.getByText('Frequency: N/A kHz')).toBeInTheDocument();
    expect(screen.getByText('Magnetic Variation: N/A°')).toBeInTheDocument();
  });

  // Null, empty and undefined all count as no airport, which drops one of the nine lines.
  it.each([[null], [''], [undefined]])('an associated airport of %j gives eight lines', (associated) => {
    expect(navaidLines({ ...TEHRAN_VOR, associated_airport: associated })).toHaveLength(8);
  });
});
