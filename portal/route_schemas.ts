import type { FastifySchema } from 'fastify';

// The schemas of the portal's routes: what each takes in its query and body, and what it answers.
// Fastify checks queries with them, and @fastify/swagger describes the API from them
// (GET /api/openapi.json). Bodies whose faults are answered in the app's own words (a book form's
// refusals are a 200 {"data": reason}, a cancellation's a 200 {"status": "failed"}) keep their
// checks in the handlers: their schemas describe, and `describeOnly` keeps Fastify from refusing
// them first.

const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;

export const errorAnswer = {
  type: 'object',
  description: 'The portal’s error form',
  properties: { error: text },
  required: ['error'],
} as const;

/** Answers of every status the portal may give on its own: refusals, busy, failures. */
const errors = { '4xx': errorAnswer, '5xx': errorAnswer } as const;

/** A route's body is described but checked in its handler. */
export const describeOnly = { validatorCompiler: () => () => true } as const;

function queryOf(properties: Record<string, object>, required: string[] = Object.keys(properties)): FastifySchema['querystring'] {
  return { type: 'object', properties, required };
}

function formOf(fields: readonly string[], description: string): object {
  return {
    description,
    type: 'object',
    properties: Object.fromEntries(fields.map((field) => [field, text])),
  };
}

const institution = { type: 'object', properties: { Name: text, Image: nullableText } } as const;

const findaid = {
  type: 'object',
  properties: Object.fromEntries(
    ['archivalia_id', 'findaid_id', 'Institution_ID', 'archivalia_code', 'findaid_film_number', 'findaid_volume_number', 'findaid_storage_unit', 'findaid_description', 'findaid_date', 'findaid_file_number', 'findaid']
      .map((key) => [key, nullableText]),
  ),
} as const;

const archivalia = {
  type: 'object',
  properties: Object.fromEntries(
    ['archivalia_id', 'archivalia_code', 'archivalia_group', 'archivalia_dates', 'archivalia_units', 'archivalia_database', 'archivalia_category', 'archivalia_findaid']
      .map((key) => [key, nullableText]),
  ),
} as const;

const descriptionHit = {
  type: 'object',
  properties: Object.fromEntries(
    ['archivalia_code', 'archivalia_group', 'findaid_description', 'findaid_date', 'Institution_ID', 'findaid_film_number', 'findaid_storage_unit',
      'findaid_volume_number', 'findaid_file_number', 'findaid', 'archivalia_dates', 'archivalia_units', 'archivalia_database', 'archivalia_category']
      .map((key) => [key, nullableText]),
  ),
} as const;

const partnerHit = {
  type: 'object',
  properties: Object.fromEntries(['DescriptionCode', 'Description', 'Archive', 'Collection', 'Institution'].map((key) => [key, text])),
} as const;

const booking = {
  type: 'object',
  properties: {
    reference_number: text, booked_record: text, Name: text, booked_date: text, booked_time: text, booking_status: text, booking_message: nullableText,
  },
} as const;

const notification = { type: 'object', properties: { response_date_time: text, reference_number: text, booking_status: text } } as const;

const listOf = (items: object, description: string) => ({ 200: { description, type: 'array', items }, 304: { description: 'The client holds this answer already', type: 'null' }, ...errors });

/** A search text: at most 500 characters (characters as a person counts them). */
export const maxQueryLength = 500;
const searchQuery = queryOf({ query: { type: 'string', maxLength: maxQueryLength, description: 'the search text, percent-encoded' } });
const nationalType = queryOf({ type: { type: 'string', enum: ['national'], description: 'only national is served' } });
/** The longest user id the lists take. */
export const maxUserIdLength = 200;
const userId = { type: 'string', minLength: 1, maxLength: maxUserIdLength, description: 'the user’s id' } as const;

export const schemas = {
  institutions: { summary: 'The nine institutions', response: listOf(institution, 'Every institution') },
  nationalSearch: { summary: 'Search the national descriptions', querystring: searchQuery, response: listOf(descriptionHit, 'Up to 200 hits, best first') },
  findaids: { summary: 'All national finding aids', querystring: nationalType, response: listOf(findaid, 'Every national finding aid') },
  archivalia: { summary: 'All national archivalia', querystring: nationalType, response: listOf(archivalia, 'Every national archivalia record') },
  partnerSearch: { summary: 'Search the partner institutions’ descriptions', querystring: searchQuery, response: listOf(partnerHit, 'Up to 100 hits') },

  book: {
    summary: 'Book a visit',
    consumes: ['application/x-www-form-urlencoded'],
    body: formOf(['user_id', 'user_name', 'full_name', 'user_email', 'Institution_ID', 'Cellphone_Number', 'Booking', 'Book_Date', 'Time'], 'The booking form'),
    response: { 200: { description: '"success", "booking already exists", or the rule that refuses it', type: 'object', properties: { data: text }, required: ['data'] }, ...errors },
  },
  bookings: { summary: 'A user’s bookings, newest first', querystring: queryOf({ id: userId }), response: listOf(booking, 'The user’s bookings') },
  notifications: { summary: 'The answers to a user’s bookings, newest first', querystring: queryOf({ user_id: userId }), response: listOf(notification, 'The answers') },
  cancel: {
    summary: 'Cancel a booking',
    querystring: queryOf({ user_id: text }, []),
    body: { type: 'object', properties: { reference_number: text, booking_status: { type: 'string', enum: ['Cancelled'] } } },
    response: { 200: { description: '"success", or "failed" with the reason', type: 'object', properties: { status: text, message: text }, required: ['status'] }, ...errors },
  },

  login: {
    summary: 'Log in',
    consumes: ['application/x-www-form-urlencoded'],
    body: formOf(['email', 'password'], 'The login form'),
    response: {
      200: {
        description: 'The user’s details, or success false with the reason',
        type: 'object',
        properties: { success: { type: 'boolean' }, message: text, id: text, username: text, image: text, name: text, cell: text, user_type: text, date_created: text },
        required: ['success'],
      },
      ...errors,
    },
  },
  deleteAccount: {
    summary: 'Delete an account and everything kept for it',
    querystring: queryOf({ user_id: text }, []),
    body: { type: 'object', properties: { user_id: text } },
    response: { 200: { description: 'Whether it was deleted', type: 'object', properties: { success: { type: 'boolean' } }, required: ['success'] }, ...errors },
  },
  signUp: {
    summary: 'Sign up',
    consumes: ['application/x-www-form-urlencoded'],
    body: formOf(['Username', 'Full_Name', 'Email', 'Cellphone_Number', 'User_Password', 'Profile_Image'], 'The sign-up form'),
    response: { 200: { description: '["Verification link sent"], or the refusal', type: 'array', items: text }, ...errors },
  },
  passwordReset: {
    summary: 'Ask for a password reset link',
    consumes: ['application/x-www-form-urlencoded'],
    body: formOf(['email'], 'The reset form'),
    response: { 200: { description: 'The same answer whether or not an account uses the address', type: 'object', properties: { success: { type: 'boolean' }, message: text }, required: ['success', 'message'] }, ...errors },
  },

  health: {
    summary: 'Whether the portal can read its database',
    response: { 200: { type: 'object', properties: { status: { type: 'string', enum: ['ok'] } }, required: ['status'] }, 503: errorAnswer },
  },
  verifyPage: { summary: 'The page an e-mailed verification link opens', querystring: queryOf({ token: text }, []), produces: ['text/html'], response: { '2xx': { description: 'An HTML page', type: 'string' }, '4xx': { description: 'An HTML page', type: 'string' } } },
  resetPage: { summary: 'The page an e-mailed reset link opens', querystring: queryOf({ token: text }, []), produces: ['text/html'], response: { '2xx': { description: 'An HTML page', type: 'string' }, '4xx': { description: 'An HTML page', type: 'string' } } },
  resetPost: {
    summary: 'Set a new password through a reset link',
    consumes: ['application/x-www-form-urlencoded'],
    body: formOf(['token', 'password', 'confirm'], 'The reset page’s form'),
    produces: ['text/html'],
    response: { '2xx': { description: 'An HTML page', type: 'string' }, '4xx': { description: 'An HTML page', type: 'string' }, 503: errorAnswer },
  },
  privacyPolicy: { summary: 'The privacy policy page', produces: ['text/html'], response: { 200: { description: 'An HTML page', type: 'string' } } },
  wrongMethod: { hide: true, response: { 405: errorAnswer } },
} satisfies Record<string, FastifySchema & Record<string, unknown>>;
