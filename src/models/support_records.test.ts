/*
 * Pins down the lenient reading of support data, where unusable integers become 0, null texts
 * become empty and unknown flags become false. The first group tests the conversion rules one
 * value at a time. The second passes whole objects through fromJson, some of them back through
 * toJson, and checks how a numeric status is presented.
 */
import { describe, expect, it } from 'vitest';
import { SupportMessage } from './support_message';
import { SupportTicket, ticketStatusInfo } from './support_ticket';
import { SupportUser } from './support_user';

describe('support record parse rules', () => {
  // 2.0 is the same JS number as 2 and passes, but the text '2.0' fails the digits-only pattern
  // and gives 0.
  it.each([
    [null, 0],
    [15, 15],
    ['15', 15],
    [' -7 ', -7],
    ['+3', 3],
    ['abc', 0],
    ['2.0', 0],
    [2.0, 2],
    [2.5, 0],
    [true, 0],
    [{}, 0],
  ])('integer rule: %j gives %j', (value, expected) => {
    expect(SupportMessage.parseInt(value)).toBe(expected);
  });

  it.each([
    [null, ''],
    [12, '12'],
    [true, 'true'],
    ['x', 'x'],
  ])('text rule: %j gives %j', (value, expected) => {
    expect(SupportMessage.parseString(value)).toBe(expected);
  });

  // Among numbers only 1 counts, so 2 is false although JavaScript treats it as truthy.
  it.each([
    [true, true],
    ['true', true],
    ['TrUe', true],
    ['1', true],
    [1, true],
    [null, false],
    ['yes', false],
    [2, false],
    [0, false],
    ['0', false],
    [false, false],
  ])('flag rule: %j gives %j', (value, expected) => {
    expect(SupportTicket.parseBool(value)).toBe(expected);
  });
});

describe('support records', () => {
  it('reads a ticket leniently and writes it back with the same keys', () => {
    const t = SupportTicket.fromJson({ id: '15', status: '2', has_file: 'TRUE', file: 12, unread_messages_count: 3, title: 'T', source: null });
    expect(t).toMatchObject({ id: 15, status: 2, hasFile: true, file: '12', unreadMessagesCount: 3, title: 'T', source: '', ticketCode: '' });
    expect(t.toJson()).toMatchObject({ id: 15, status: 2, has_file: true, file: '12', source: '' });
    // An absent file stays null, unlike the ticket's other text fields, which become empty.
    expect(SupportTicket.fromJson({}).file).toBeNull();
    expect(SupportTicket.fromJson({ status: 2.5 }).status).toBe(0);
  });

  it('tells the user side only by "user" in that exact case', () => {
    expect(SupportMessage.fromJson({ id: 7, sender_type: 'user' })).toMatchObject({ id: '7', isUser: true });
    expect(SupportMessage.fromJson({ sender_type: 'USER' }).isUser).toBe(false);
    expect(SupportMessage.fromJson({ sender_type: 'support' }).isUser).toBe(false);
  });

  it('reads the panel user', () => {
    // The phone number stays text, which keeps its leading zero, while id and role become numbers.
    expect(SupportUser.fromJson({ id: '101', phone_number: '0912', role: '1' }).toJson()).toEqual({ id: 101, phone_number: '0912', role: 1 });
  });

  // Closed and unknown share a grey, so label and icon tell them apart.
  it.each([
    [0, 'New', '#42A5F5', 'new'],
    [1, 'In Progress', '#FFA726', 'progress'],
    [2, 'Resolved', '#66BB6A', 'resolved'],
    [3, 'Closed', '#BDBDBD', 'closed'],
    [5, 'Unknown', '#BDBDBD', 'unknown'],
    [-1, 'Unknown', '#BDBDBD', 'unknown'],
  ])('status %i reads %s', (status, label, color, icon) => {
    expect(ticketStatusInfo(status)).toMatchObject({ label, color, icon });
  });
});
