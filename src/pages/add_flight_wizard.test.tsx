/*
 * Drives the add-flight wizard from the flight log page, as a user would, and checks what is
 * shown, sent and stored. Manual flows run against the fake preferences; AI flows also replace
 * fetch with a mock that answers in the gateway's reply format. Most tests type with real timers,
 * while the live-check test moves a fake clock by hand. Replies must be queued before the click or
 * tick that triggers the request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render';
import { FLIGHT_LOGS_KEY } from '../models/flight_log_record';
import { FlightLogPage } from './flight_log_page';

// Whole wizard flows typed key by key: a few seconds alone, far more on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

/**
 * A function, so the global fake is looked up at each use and not captured when the module loads.
 */
const prefs = () => globalThis.fakes.preferences;
/**
 * A key that was never written reads as null and is treated as an empty list, so callers can index
 * or destructure the result directly.
 */
const stored = async () => JSON.parse((await prefs().getString(FLIGHT_LOGS_KEY)) ?? '[]') as Array<Record<string, unknown>>;
const counter = () => screen.getByTestId('step-counter').textContent;
const next = () => screen.getByRole('button', { name: 'Next' });

/**
 * Builds a chat completion whose content has a line of prose before the JSON, so each test using
 * it also checks that the service finds the data inside surrounding text.
 */
function aiReply(data: unknown) {
  return new Response(JSON.stringify({ choices: [{ message: { role: 'assistant', content: `Result:\n${JSON.stringify(data)}` } }] }), { status: 200 });
}

/**
 * Enters through the log page and not the wizard alone, so tests can also see the list after
 * saving or going back. The returned nav lets a test trigger the back action.
 */
async function openWizard() {
  const user = userEvent.setup();
  const { nav } = renderPage(<FlightLogPage />);
  await user.click(await screen.findByRole('button', { name: 'Add flight' }));
  await screen.findByText('Add New Flight');
  return { user, nav };
}

describe('the add-flight wizard by hand', () => {
  it('walks the five steps and saves the flight', async () => {
    const { user } = await openWizard();
    expect(counter()).toBe('Step 1 of 5');
    // No entry method is chosen yet, so there is nothing to proceed with.
    expect(next()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Previous' })).not.toBeInTheDocument();

    await user.click(screen.getByText('AI Auto-fill'));
    // The AI path inserts its input step after the method choice, which raises the total from five
    // to six; switching back removes it again.
    expect(counter()).toBe('Step 1 of 6');
    expect(screen.getByTestId('ai-info-card')).toBeInTheDocument();
    await user.click(screen.getByText('Manual Entry'));
    expect(counter()).toBe('Step 1 of 5');
    expect(screen.queryByTestId('ai-info-card')).not.toBeInTheDocument();

    await user.click(next());
    expect(screen.getByTestId('step-title')).toHaveTextContent('Flight Details');
    expect(next()).toBeDisabled();
    // The surrounding spaces are deliberate: the stored record below must hold the trimmed "Cessna
    // 172".
    await user.type(screen.getByLabelText('Aircraft Type'), ' Cessna 172 ');
    await user.type(screen.getByLabelText('Registration'), 'ep-abc');
    await user.type(screen.getByLabelText('Departure ICAO'), 'oiii');
    // Three of the four required fields are filled; the arrival is still empty, so Next stays
    // disabled.
    expect(next()).toBeDisabled();
    await user.type(screen.getByLabelText('Arrival ICAO'), 'OIFM');
    expect(next()).toBeEnabled();
    // Sets the whole value at once, as a paste would. The field keeps the part up to the second
    // dot, so "1.2.3" becomes "1.2".
    fireEvent.change(screen.getByLabelText('Flight Time'), { target: { value: '1.2.3' } });
    expect(screen.getByLabelText('Flight Time')).toHaveValue('1.2');
    // The first character is already invalid, so nothing is kept, although "1.2" follows it.
    fireEvent.change(screen.getByLabelText('Flight Time'), { target: { value: 'a1.2' } });
    expect(screen.getByLabelText('Flight Time')).toHaveValue('');
    await user.type(screen.getByLabelText('Flight Time'), '1.2');
    await user.type(screen.getByLabelText('Block Time'), '1.5');

    await user.click(next());
    await user.click(screen.getByRole('button', { name: 'IFR (Instrument)' }));
    await user.click(screen.getByRole('button', { name: 'Night' }));
    await user.type(screen.getByLabelText('Role'), 'PIC');
    await user.click(next());
    await user.type(screen.getByLabelText('Purpose'), 'Training');
    await user.click(next());

    // The review shows the codes as typed. Upper case appears only in the saved record, which is
    // why the list further down reads "OIII → OIFM".
    expect(screen.getByTestId('review-Route')).toHaveTextContent('oiii → OIFM');
    // Empty remarks get no review row, yet the record still stores them as an empty string.
    expect(screen.queryByTestId('review-Remarks')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save Flight' }));

    expect(await screen.findByText('Flight logged successfully ✈️')).toBeInTheDocument();
    expect(await screen.findByText('OIII → OIFM')).toBeInTheDocument();
    const [record] = await stored();
    // The flight type was never touched in this flow, so "Local" checks the default value.
    expect(record).toMatchObject({
      aircraftType: 'Cessna 172',
      registration: 'EP-ABC',
      departure: 'OIII',
      arrival: 'OIFM',
      flightTime: '1.2',
      blockTime: '1.5',
      flightRules: 'IFR (Instrument)',
      timeOfDay: 'Night',
      flightType: 'Local',
      role: 'PIC',
      purpose: 'Training',
      remarks: '',
    });
    // A local timestamp with milliseconds and no zone suffix; a trailing "Z" would fail the match.
    expect(record.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('saves nothing when left by the back action', async () => {
    const { user, nav } = await openWizard();
    await user.click(screen.getByText('Manual Entry'));
    // The navigator is called directly, outside user-event, so act is needed to apply the
    // resulting React updates before the next check.
    await act(() => nav.handleBack());
    expect(await screen.findByText('Start logging your flights')).toBeInTheDocument();
    // Null and not an empty list: leaving the wizard must not write the key at all.
    expect(await prefs().getString(FLIGHT_LOGS_KEY)).toBeNull();
  });
});

describe('times typed as hours and minutes', () => {
  it('keeps "1:45" while typing and stores 1.75 hours once the step is left', async () => {
    const { user } = await openWizard();
    await user.click(screen.getByText('Manual Entry'));
    await user.click(next());
    await user.type(screen.getByLabelText('Aircraft Type'), 'C172');
    await user.type(screen.getByLabelText('Registration'), 'EP-ABC');
    await user.type(screen.getByLabelText('Departure ICAO'), 'OIII');
    await user.type(screen.getByLabelText('Arrival ICAO'), 'OIFM');
    await user.type(screen.getByLabelText('Flight Time'), '1:45');
    await user.type(screen.getByLabelText('Block Time'), '2h 5m');
    expect(screen.getByLabelText('Flight Time')).toHaveValue('1:45');
    expect(screen.getByLabelText('Block Time')).toHaveValue('2h 5m');
    // Leaving the step triggers the conversion: 1:45 is 1 + 45/60 = 1.75, and 2h 5m is 2 + 5/60,
    // rounded to 2.08. Going back then shows the converted values.
    await user.click(next());
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByLabelText('Flight Time')).toHaveValue('1.75');
    expect(screen.getByLabelText('Block Time')).toHaveValue('2.08');
    // Three clicks lead from Flight Details through Conditions and Purpose & Remarks to the
    // review.
    for (let i = 0; i < 3; i++) await user.click(next());
    expect(screen.getByTestId('review-Flight Time')).toHaveTextContent('1.75 hrs');
    await user.click(screen.getByRole('button', { name: 'Save Flight' }));
    await screen.findByText('Flight logged successfully ✈️');
    expect((await stored())[0]).toMatchObject({ flightTime: '1.75', blockTime: '2.08' });
  });
});

describe('the add-flight wizard from a description', () => {
  let fetchMock: ReturnType<typeof vi.fn<(url: string, init: RequestInit) => Promise<Response>>>;
  beforeEach(() => {
    fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();
    vi.stubGlobal('fetch', fetchMock);
  });
  // The last test of this group switches to fake timers. Restoring them here even after a failure
  // keeps later waits from hanging on a clock that nobody advances.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const description = 'Yesterday I flew EP-ABC from OIII to OIFM, 2.5 hours';

  // Stops on the second step of the AI path with an empty description, the common starting point
  // of the tests below.
  async function toAIInput() {
    const ctx = await openWizard();
    await ctx.user.click(screen.getByText('AI Auto-fill'));
    await ctx.user.click(next());
    expect(screen.getByTestId('step-title')).toHaveTextContent('AI Input');
    return ctx;
  }

  it('asks for missing information, then fills every input at once', async () => {
    const { user } = await toAIInput();
    const field = screen.getByLabelText('Flight description');
    // The first 29 characters end with a space, which the counter includes. That is one short of
    // the minimum of 30, so Next stays disabled.
    fireEvent.change(field, { target: { value: description.slice(0, 29) } });
    expect(screen.getByTestId('character-counter')).toHaveTextContent('Characters: 29/30');
    expect(next()).toBeDisabled();
    fireEvent.change(field, { target: { value: description } });
    expect(screen.getByText('Ready')).toBeInTheDocument();

    // This answer names a missing item, so the wizard must stay on the AI step and must not fill
    // in the registration it did receive.
    fetchMock.mockResolvedValueOnce(aiReply({ registration: 'EP-ABC', missingInfo: ['aircraftType'] }));
    await user.click(next());
    expect(await screen.findByText('• aircraftType', {}, { timeout: 5000 })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('step-title')).toHaveTextContent('AI Input');

    // The reply mixes a number, a text with a unit and a short rule name to test how each is read:
    // 165 minutes become 165/60 = 2.75 hours.
    fetchMock.mockResolvedValueOnce(
      aiReply({ date: '2024-01-15', aircraftType: 'Cessna 172', registration: 'EP-ABC', departure: 'OIII', arrival: 'OIFM', flightTime: 2.5, blockTime: '165 minutes', flightRules: 'IFR', missingInfo: [] }),
    );
    fireEvent.change(field, { target: { value: `${description} in a Cessna 172` } });
    await user.click(next());
    expect(await screen.findByText('Flight details filled successfully! ✈️', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByTestId('step-title')).toHaveTextContent('Flight Details');
    expect(screen.getByLabelText('Date')).toHaveValue('15/1/2024');
    expect(screen.getByLabelText('Aircraft Type')).toHaveValue('Cessna 172');
    expect(screen.getByLabelText('Flight Time')).toHaveValue('2.5');
    // filled as decimal hours, so a later edit cannot read the minutes as hours
    expect(screen.getByLabelText('Block Time')).toHaveValue('2.75');
    await user.click(next());
    // The answer "IFR" is not the option text "IFR (Instrument)", so neither button ends up
    // pressed.
    expect(screen.getByRole('button', { name: 'VFR (Visual)' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'IFR (Instrument)' })).toHaveAttribute('aria-pressed', 'false');

    // Counts the messages in each request. The first holds one; the second holds three, because
    // the earlier question and its answer are sent along with the new question.
    const sent = fetchMock.mock.calls.map(([, init]) => (JSON.parse(init.body as string) as { messages: unknown[] }).messages.length);
    expect(sent).toEqual([1, 3]);
  });

  it('leaves every input as it was when one member of the answer is unusable', async () => {
    const { user } = await toAIInput();
    fireEvent.change(screen.getByLabelText('Flight description'), { target: { value: description } });
    // The date and aircraft type are usable and only the registration has the wrong type. The
    // checks below show that the good members are not filled in either.
    fetchMock.mockResolvedValueOnce(aiReply({ date: '2024-01-15', aircraftType: 'Cessna 172', registration: 42 }));
    await user.click(next());
    expect(await screen.findByTestId('ai-error-message')).toHaveTextContent(
      'The AI answer could not be used: its "registration" is not a text. Nothing was filled in; please try again.',
    );
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByTestId('step-title')).toHaveTextContent('AI Input');
    // Switching to manual entry exposes the same shared inputs, which is how the test sees that
    // the failed answer changed nothing.
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    await user.click(screen.getByText('Manual Entry'));
    await user.click(next());
    expect(screen.getByLabelText('Aircraft Type')).toHaveValue('');
    expect(screen.getByLabelText('Date')).not.toHaveValue('15/1/2024');
  });

  it('refuses a date word the same way', async () => {
    const { user } = await toAIInput();
    fireEvent.change(screen.getByLabelText('Flight description'), { target: { value: description } });
    // The description itself says "Yesterday", so a model could plausibly echo the word; the
    // wizard accepts only a real date here.
    fetchMock.mockResolvedValueOnce(aiReply({ date: 'Yesterday', aircraftType: 'Cessna 172' }));
    await user.click(next());
    expect(await screen.findByTestId('ai-error-message')).toHaveTextContent('its "date" is not a date such as 2024-01-15');
  });

  it('shows the failure of the gateway in the error dialog', async () => {
    const { user } = await toAIInput();
    fireEvent.change(screen.getByLabelText('Flight description'), { target: { value: description } });
    // The status is 200, but the body carries an error and no choices, so success cannot be judged
    // by the status alone.
    fetchMock.mockResolvedValueOnce(new Response('{"error":{"message":"context too long"}}', { status: 200 }));
    await user.click(next());
    expect(await screen.findByTestId('ai-error-message')).toHaveTextContent('AI analysis failed. Please try again with a more detailed description.');
    expect(screen.queryByTestId('ai-progress-dialog')).not.toBeInTheDocument();
  });

  it('starts a new conversation each time the wizard opens', async () => {
    const { user, nav } = await toAIInput();
    // Creates a new Response for each call, since a response body can be read only once and two
    // requests are made here.
    fetchMock.mockImplementation(() => Promise.resolve(aiReply({ missingInfo: ['date'] })));
    fireEvent.change(screen.getByLabelText('Flight description'), { target: { value: description } });
    await user.click(next());
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await act(() => nav.handleBack());
    await user.click(await screen.findByRole('button', { name: 'Add flight' }));
    await user.click(screen.getByText('AI Auto-fill'));
    await user.click(next());
    fireEvent.change(screen.getByLabelText('Flight description'), { target: { value: `${description}, again` } });
    await user.click(next());
    await screen.findByRole('button', { name: 'OK' });
    const sent = fetchMock.mock.calls.map(([, init]) => (JSON.parse(init.body as string) as { messages: Array<{ content: string }> }).messages);
    expect(sent).toHaveLength(2);
    // The second visit sends a single message. Had the conversation continued, the first
    // description and its answer would precede it, as in the three-message request tested above.
    expect(sent[1]).toHaveLength(1);
    expect(sent[1][0].content).toContain(`${description}, again`);
  });

  it('checks the description every 5 seconds, only when it changed', async () => {
    // Must come before rendering so that the wizard's interval is created on the fake clock. This
    // test uses fireEvent, which does not wait on timers as user-event does between actions.
    vi.useFakeTimers();
    renderPage(<FlightLogPage />);
    // Advancing by zero lets pending promises settle, so the log page finishes loading without
    // moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole('button', { name: 'Add flight' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByText('AI Auto-fill'));
    fireEvent.click(next());
    expect(screen.getByTestId('step-title')).toHaveTextContent('AI Input');
    fetchMock.mockImplementation(() => Promise.resolve(aiReply({ registration: 'ep-abc', departure: 'oiii', missingInfo: [] })));
    const field = screen.getByLabelText('Flight description');
    fireEvent.change(field, { target: { value: description } });
    // The clock has not moved since the AI step opened, so 4900 ms falls just short of the first
    // tick and the next 100 ms reach it at 5000.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(fetchMock).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('required-registration')).toHaveAttribute('data-completed', 'true');
    // Registration and departure were detected, two of the twelve tracked items.
    expect(screen.getByText('AI Progress: 2/12 items detected')).toBeInTheDocument();
    // Two more ticks pass with the same text, and neither may send a request.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The text ends up as it was at the last check, but any edit clears the remembered text, so
    // the next tick sends a second request.
    fireEvent.change(field, { target: { value: `${description}x` } });
    fireEvent.change(field, { target: { value: description } });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
