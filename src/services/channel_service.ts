/*
 * Sends the requests for a channel's posts, likes and subscribers and turns the answers into
 * result objects. Each service method builds an address and a body, then gives `call` a function
 * that sends, a reader for the decoded JSON and a builder for the failure result. The fromJson
 * readers throw a TypeError on shapes they cannot use and rely on `call` to turn that into a
 * failure, so outside it they need a catch of their own. Callers look at `success` instead of
 * catching. No state is kept between calls, and the records are readonly.
 */
import { ErrorHandler } from '../utils/error_handler';
import { decodeJson, httpGet, httpPostForm, httpPostJson, httpPostMultipart, serviceUrl, type HttpResponse } from './http_client';
import { either, flag, integerOf, isJsonObject, lenientInt, textForm, type Json } from './channel_records';
import { keepLongIntegers } from '../utils/long_ids';

/** One post of a channel. */
export class ChannelMessage {
  /**
   * Thirteen positional values, many of the same type, so swapping two texts here or at a call
   * would still compile; fromJson and with must keep this order. A count of null means a value was
   * there but was no integer, while an absent one is 0.
   */
  constructor(
    readonly id: string | number,
    readonly messageText: string,
    readonly imageUrl: string,
    readonly messageType: string,
    readonly createdAt: string,
    readonly dateOnly: string | null,
    readonly timeOnly: string | null,
    readonly videoUrl: string | null,
    readonly likesCount: number | null,
    readonly commentsCount: number | null,
    readonly userId: string | null,
    readonly isPending: boolean,
    readonly userLiked: boolean,
  ) {}

  /** The id as every caller compares it. */
  get key(): string {
    // 57 and '57' give the same key, whereas comparing the ids with === would tell them apart.
    return String(this.id);
  }

  /**
   * Gives defaults for missing fields instead of refusing the post. Only some fields have a
   * snake_case fallback: dateOnly, timeOnly, isPending and userLiked are read under their
   * camelCase key alone.
   */
  static fromJson(json: Json): ChannelMessage {
    // A text id is kept as it is, so a long id that arrives as text does not pass through a number
    // and lose digits. 57 stays 57, while 5.5 and a missing id become 0. Posts without a usable id
    // therefore share the key '0'.
    const id = json.id === undefined || json.id === null ? 0 : typeof json.id === 'string' ? json.id : (integerOf(json.id) ?? 0);
    // The fallback stands in for absent or null only. An empty messageType stays empty and does
    // not become 'text'.
    const text = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : textForm(v));
    const optional = (v: unknown) => (v === undefined || v === null ? null : textForm(v));
    // Absent gives 0 and '12' gives 12, but 'many' gives null, so an unreadable count can be told
    // from none.
    const count = (v: unknown) => (v === undefined || v === null ? 0 : integerOf(v));
    return new ChannelMessage(
      id,
      text(either(json, 'messageText', 'message_text'), ''),
      text(either(json, 'imageUrl', 'image_url'), ''),
      text(either(json, 'messageType', 'message_type'), 'text'),
      text(either(json, 'createdAt', 'created_at'), ''),
      optional(json.dateOnly),
      optional(json.timeOnly),
      optional(either(json, 'videoUrl', 'video_url')),
      count(either(json, 'likesCount', 'likes_count')),
      count(either(json, 'commentsCount', 'comments_count')),
      optional(either(json, 'userId', 'user_id')),
      flag(json.isPending),
      flag(json.userLiked),
    );
  }

  /**
   * Writes the camelCase keys that fromJson looks for first. A null count is written as null,
   * which fromJson reads back as 0.
   */
  toJson(): Json {
    const j: Json = {
      id: this.id,
      messageText: this.messageText,
      imageUrl: this.imageUrl,
      messageType: this.messageType,
      createdAt: this.createdAt,
      dateOnly: this.dateOnly,
      timeOnly: this.timeOnly,
      videoUrl: this.videoUrl,
      likesCount: this.likesCount,
      commentsCount: this.commentsCount,
      userId: this.userId,
      isPending: this.isPending,
      userLiked: this.userLiked,
    };
    return j;
  }

  /**
   * Returns a changed copy and leaves this post as it was, as the fields are readonly.
   */
  with(changes: Partial<Pick<ChannelMessage, 'id' | 'messageText' | 'imageUrl' | 'isPending' | 'createdAt'>>): ChannelMessage {
    // Spreading copies the fields but not the key getter or the methods, so the result is only a
    // holder of values and a real ChannelMessage is built from it below. A change given explicitly
    // as undefined overwrites the old value; leave the key out to keep it.
    const c = { ...this, ...changes } as ChannelMessage;
    return new ChannelMessage(c.id, c.messageText, c.imageUrl, this.messageType, c.createdAt, this.dateOnly, this.timeOnly, this.videoUrl, this.likesCount, this.commentsCount, this.userId, c.isPending, this.userLiked);
  }
}

export class PaginationInfo {
  constructor(
    readonly currentPage: number,
    readonly totalPages: number,
    readonly totalCount: number,
    readonly limit: number,
    readonly hasMore: boolean,
  ) {}

  /**
   * Numbers that are missing or unreadable become 0, and '3' is read as 3. Without a hasMore of
   * exactly true the page counts as the last one.
   */
  static fromJson(json: Json): PaginationInfo {
    return new PaginationInfo(lenientInt(json.currentPage), lenientInt(json.totalPages), lenientInt(json.totalCount), lenientInt(json.limit), flag(json.hasMore));
  }
}

export class ChannelResponse {
  constructor(
    readonly success: boolean,
    readonly data: ChannelMessage[],
    readonly count: number,
    readonly error: string | null,
    readonly message: string | null,
    readonly pagination: PaginationInfo | null,
  ) {}

  static failure(error: string): ChannelResponse {
    return new ChannelResponse(false, [], 0, error, null, null);
  }

  /**
   * Tolerant of single fields but not of the shape: a data value that is no list, or one entry
   * that is no object, throws and fails the whole page instead of dropping that entry.
   */
  static fromJson(json: Json): ChannelResponse {
    const data = json.data === undefined || json.data === null ? [] : asList(json.data, 'data').map((m) => ChannelMessage.fromJson(asObject(m)));
    // Absent or null pagination stays null. An empty object gives zeros and no further page, and a
    // list throws.
    const p = json.pagination;
    return new ChannelResponse(
      flag(json.success),
      data,
      lenientInt(json.count),
      optionalText(json.error),
      optionalText(json.message),
      p === undefined || p === null ? null : PaginationInfo.fromJson(asObject(p)),
    );
  }
}

export class ChannelSubscriber {
  constructor(
    readonly id: string | null,
    readonly name: string,
    readonly avatar: string,
    readonly verified: boolean,
    readonly followDate: string,
  ) {}

  /**
   * A missing id stays null so that it differs from an empty text, and a numeric id becomes text.
   * The other texts default to empty.
   */
  static fromJson(json: Json): ChannelSubscriber {
    const t = (v: unknown) => (v === undefined || v === null ? '' : textForm(v));
    return new ChannelSubscriber(json.id === undefined || json.id === null ? null : textForm(json.id), t(json.name), t(json.avatar), flag(json.verified), t(json.follow_date));
  }
}

export class ChannelSubscribersResponse {
  constructor(
    readonly success: boolean,
    readonly data: ChannelSubscriber[],
    readonly count: number,
    readonly error: string | null,
  ) {}

  static failure(error: string): ChannelSubscribersResponse {
    return new ChannelSubscribersResponse(false, [], 0, error);
  }

  /**
   * Stricter than the message page about its own fields: a wrong type for count or error throws,
   * so `call` reports the answer as unreadable instead of showing part of it.
   */
  static fromJson(json: Json): ChannelSubscribersResponse {
    const data = json.data === undefined || json.data === null ? [] : asList(json.data, 'data').map((s) => ChannelSubscriber.fromJson(asObject(s)));
    // Only an absent count is let through, and it becomes 0 below. Null, '3' and 3.5 all throw,
    // although a message page reads '3' as 3 and the other two as 0.
    if (json.count !== undefined && !(typeof json.count === 'number' && Number.isInteger(json.count))) throw new TypeError('"count" is not an integer');
    if (json.error !== undefined && json.error !== null && typeof json.error !== 'string') throw new TypeError('"error" is not a text');
    return new ChannelSubscribersResponse(flag(json.success), data, (json.count) ?? 0, optionalText(json.error));
  }
}

/** Absent and null are both none: a null error is no error text to show. */
function optionalText(value: unknown): string | null {
  // An empty text stays an empty text; only absent and null become null.
  return value === undefined || value === null ? null : textForm(value);
}

/**
 * Throws instead of returning null, so readers can nest it in a map and leave the handling to the
 * catch in `call`.
 */
function asObject(value: unknown): Json {
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object');
  return value;
}

function asList(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/**
 * Only success has a known type. The other fields come from the service as unknown, so callers
 * must check them before use.
 */
export type ResultObject = Json & { success: boolean };

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

/** The script's address without its query, as failures log it. */
const address = (path: string) => serviceUrl(`/services/${path}`);

// Bodies are logged by size only: posts, names and phone numbers stay out of the console.
function logAnswer(response: HttpResponse): void {
  // Takes the length and not the text, so this line stays harmless to print for answers that hold
  // posts or names.
  console.log(`Response status: ${response.status}`);
  console.log(`Response content: ${response.body.length} bytes`);
}

/** Runs a request through the table of failures: a bad status, an unreadable answer, a failed request. */
async function call<T>(
  url: string,
  send: () => Promise<HttpResponse>,
  read: (json: Json) => T,
  fail: (error: string) => T,
  parseKey: string,
  requestBody?: Record<string, unknown>,
  // null: the status failure logs the address alone.
  statusBody: Record<string, unknown> | null | undefined = requestBody,
  log = false,
): Promise<T> {
  // Declared outside the try so that a request that failed and an answer that could not be read go
  // to different handlers.
  let response: HttpResponse;
  try {
    // The request is passed as a function and started here, so even a throw while it is being
    // built lands in this catch.
    response = await send();
  } catch (e) {
    // requestBody is the copy meant for the error handler, not what was sent. Callers leave
    // private texts out of it.
    return fail(ErrorHandler.handleHttpError(e, url, requestBody));
  }
  // Stands before the status check, so refused answers have their size logged too.
  if (log) logAnswer(response);
  // Only 200 is read; 201 or 204 is a failure as well. An omitted or undefined statusBody takes
  // the value of requestBody through the parameter default, while null survives the default and
  // becomes undefined here, so no body is handed on.
  if (response.status !== 200) return fail(ErrorHandler.handleHttpResponse(response, url, statusBody ?? undefined));
  // Invalid JSON, a top-level list and a reader's TypeError all end in the catch below under the
  // same parseKey. The long integers have to be quoted in the raw text, because once it is decoded
  // as numbers their last digits are already gone.
  try {
    // Ids past 2^53 stay exact as texts.
    return read(asObject(decodeJson(keepLongIntegers(response.body))));
  } catch (e) {
    return fail(ErrorHandler.handleException(parseKey, e, { url }));
  }
}

const failureObject = (error: string): ResultObject => ({ success: false, error });

/** A refusal without an error text carries none, so the page shows its own fallback. */
function writeAnswer(json: Json): ResultObject {
  // Only the JSON value true is a success. A refusal such as {"success":false} gives error null,
  // and a text given by the service is sanitized before it is handed on.
  if (json.success === true) return { success: true, message: json.message, data: json.data };
  const error = optionalText(json.error);
  return { success: false, error: error === null ? null : ErrorHandler.sanitizeErrorMessage(error) };
}

export class ChannelService {
  static getChannelMessages(channelId: string, page: number): Promise<ChannelResponse> {
    const url = address('get_channel_messages.php');
    // The same object is sent and given as statusBody, so a bad status is reported with the form.
    // requestBody is left undefined, so a request that fails outright is reported without it.
    const form = { channel_id: channelId, page: String(page), limit: '10' };
    console.log(`Loading channel messages for channel: ${channelId}, page: ${page}, limit: 10`);
    console.log(`Form data: ${JSON.stringify(form)}`);
    return call(
      url,
      () => httpPostForm(url, form, { headers: { Accept: 'application/json' } }),
      (j) => ChannelResponse.fromJson(j),
      (e) => ChannelResponse.failure(e),
      'parse_channel_messages',
      undefined,
      form,
      true,
    );
  }

  /**
   * The ids travel as one comma-separated parameter. A 200 answer that is no success comes back
   * without an error field; only failures found by `call` carry one.
   */
  static getMessagesLikeStatus(messageIds: string[], userId: string): Promise<ResultObject> {
    const url = address('message_likes.php');
    return call(
      url,
      () => httpGet(url, { query: { message_ids: messageIds.join(','), user_id: userId }, headers: JSON_HEADERS }),
      (j) => ({ success: j.success === true, data: j.data ?? {} }),
      failureObject,
      'parse_like_status',
    );
  }

  /**
   * like_count and user_liked are passed on in the type the service used, with 0 and false only
   * for absent or null. A refusal keeps its message but gets no error field.
   */
  static toggleLikeMessage(messageId: string, userId: string): Promise<ResultObject> {
    const url = address('message_likes.php');
    const body = { message_id: messageId, user_id: userId };
    return call(
      url,
      () => httpPostJson(url, body, { headers: JSON_HEADERS }),
      (j) => ({ success: j.success === true, action: j.action, like_count: j.like_count ?? 0, user_liked: j.user_liked ?? false, message: j.message }),
      failureObject,
      'parse_toggle_like',
      body,
    );
  }

  /** A post with an image goes as a multipart form; the image is given as bytes and a file name. */
  static createPost(image: { bytes: Uint8Array | Blob; path: string } | null, messageText: string, messageType: string, userId: string): Promise<ResultObject> {
    const url = address('create_channel_post.php');
    console.log(`Creating post for user: ${userId}`);
    // The post's text is left out of this copy, which is what both branches give `call` for its
    // failure reports.
    const logged = { user_id: userId, message_type: messageType };
    if (!image) {
      return call(
        url,
        () => httpPostJson(url, { user_id: userId, message_text: messageText, image_url: null, video_url: null, message_type: messageType }, { headers: JSON_HEADERS }),
        writeAnswer,
        failureObject,
        'parse_create_post',
        logged,
      );
    }
    // Splits at both kinds of slash. A path that ends in a slash leaves an empty last piece, which
    // || replaces with 'image' where ?? would keep it.
    const filename = image.path.split(/[\\/]/).pop() || 'image';
    // The service reads the picture from its bytes: the part goes as plain bytes, whatever type the picker gave it.
    const bytes = new Blob([image.bytes as BlobPart], { type: 'application/octet-stream' });
    // The null makes a bad status report the address alone, while a request that fails outright is
    // still reported with `logged`.
    return call(
      url,
      () => httpPostMultipart(url, { user_id: userId, message_text: messageText, message_type: messageType }, { field: 'image', filename, bytes, contentType: 'application/octet-stream' }),
      writeAnswer,
      failureObject,
      'parse_create_post_multipart',
      logged,
      null,
      true,
    );
  }

  /**
   * Two bodies on purpose: the one sent holds the new text, the one for failure reports only the
   * ids. The undefined before the last argument keeps the statusBody default, so both kinds of
   * failure use the reduced body.
   */
  static editMessage(messageId: string, messageText: string, userId: string): Promise<ResultObject> {
    const url = address('edit_channel_message.php');
    console.log(`Editing message: ${messageId} for user: ${userId}`);
    return call(
      url,
      () => httpPostJson(url, { message_id: messageId, user_id: userId, message_text: messageText }, { headers: JSON_HEADERS }),
      writeAnswer,
      failureObject,
      'parse_edit_message',
      { message_id: messageId, user_id: userId },
      undefined,
      true,
    );
  }

  /**
   * All ids go in one request with one answer, so the result does not say which of them were
   * deleted.
   */
  static deleteMessages(messageIds: string[], userId: string): Promise<ResultObject> {
    const url = address('delete_channel_message.php');
    console.log(`Deleting messages: [${messageIds.join(', ')}] for user: ${userId}`);
    return call(
      url,
      () => httpPostJson(url, { message_ids: messageIds, user_id: userId }, { headers: JSON_HEADERS }),
      writeAnswer,
      failureObject,
      'parse_delete_messages',
      { user_id: userId },
      undefined,
      true,
    );
  }

  /**
   * No body is given for failures, so they are reported with the address only. An answer of the
   * wrong shape becomes a failure with an empty list and count 0.
   */
  static getChannelSubscribers(channelId: string): Promise<ChannelSubscribersResponse> {
    const url = address('get_channel_subscribers.php');
    console.log(`Loading channel subscribers for channel: ${channelId}`);
    return call(
      url,
      () => httpGet(url, { query: { channel_id: channelId }, headers: JSON_HEADERS }),
      (j) => ChannelSubscribersResponse.fromJson(j),
      (e) => ChannelSubscribersResponse.failure(e),
      'parse_channel_subscribers',
      undefined,
      undefined,
      true,
    );
  }
}
