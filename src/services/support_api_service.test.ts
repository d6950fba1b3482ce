/*
 * Checks the support panel client against a stubbed global fetch, so the real form encoding and
 * answer decoding run without a network. Each test installs its own stub before calling the
 * client, then inspects the recorded request or the returned map.
 */
import { describe, expect, it, vi } from 'vitest';
import { SupportAPIService } from './support_api_service';
import { config } from '../config';

function answer(status: number, body: string) {
  // A new Response is built per call because a body can be read only once; one stub can then serve
  // several requests.
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response(body, { status })));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('SupportAPIService', () => {
  it('posts the sign-in form with the key, and ticket calls without it', async () => {
    const f = answer(200, '{"status":"success"}');
    await SupportAPIService.loginWithPhone('09121234567');
    await SupportAPIService.createTicket(7, 'Title', 'Body');
    const [loginUrl, loginInit] = f.mock.calls[0];
    expect(loginUrl).toBe(`${config.supportPanelUrl}/panel/api/auth.php`);
    // The exact string also pins the field order, so reordering the fields in the client fails
    // here.
    expect(loginInit?.body as string).toBe(`api_key=${config.supportPanelApiKey}&action=mobile_login&phone_number=09121234567`);
    expect((loginInit?.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded');
    const [ticketUrl, ticketInit] = f.mock.calls[1];
    expect(ticketUrl).toBe(`${config.supportPanelUrl}/panel/api/tickets.php`);
    expect(ticketInit?.body as string).toBe('action=create&user_id=7&title=Title&message=Body&source=Tallwing');
  });

  // The last three rows are 200 answers that fail in decoding or in the object check. They expect
  // only the prefix, since the rest is the error's own text.
  it.each([
    [404, '{}', 'Server connection error: 404'],
    [200, 'not json', 'Server connection error: '],
    [200, '[1,2]', 'Server connection error: '],
    [200, '"text"', 'Server connection error: '],
  ])('a %i answer of %s is a failure map', async (status, body, message) => {
    answer(status, body);
    const tickets = await SupportAPIService.getTicketsBySource(1);
    expect(tickets.success).toBe(false);
    expect(String(tickets.message)).toContain(message);
    const login = await SupportAPIService.loginWithPhone('0912');
    // Sign-in failures are marked by "status" and ticket failures by "success", so both shapes are
    // checked for the same answer.
    expect(login.status).toBe('error');
    expect(String(login.message)).toContain(message);
  });

  it('turns a failed connection into the failure map', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    const result = await SupportAPIService.sendTicketMessage(1, 'x');
    expect(result.success).toBe(false);
    expect(String(result.message)).toMatch(/^Server connection error: /);
  });

  it('hands a JSON object back unchanged', async () => {
    answer(200, '{"success":1,"tickets":[]}');
    // The number 1 must survive as it is: the client does not turn it into true, and
    // isTicketSuccess would not count it as success.
    expect(await SupportAPIService.getTicketsBySource(1)).toEqual({ success: 1, tickets: [] });
  });
});
