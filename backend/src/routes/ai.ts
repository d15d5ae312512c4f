/*
 * Hands the mobile app its AI provider, model and key, and answers label photos in the request and
 * response formats of Anthropic, OpenAI and Gemini without calling those services. The three POST
 * handlers share one path: check the key, check the model, dig the text and picture out of the
 * body, decode the picture, then wrap the text that labelFor and modelText give for it. They
 * differ in where these values sit and in how errors are shaped. The first failed check ends the
 * request, so the order of checks decides which error a caller sees.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { decodeBase64, labelFor, looksLikeImage, modelText } from '../domain/labels';
import { currentUser, fail, toId, typed } from '../http/route';
import { paramsOf, queryOf, text } from '../http/schemas';
import { modelFor } from '../http/settings';

/** A label photo as Base64 inside the provider's JSON. */
const PICTURE_BODY = 20 * 1024 * 1024;

type Json = Record<string, unknown>;
/**
 * null and arrays also have typeof 'object', so they are ruled out by name. As a type guard it
 * works in filter and find too, which lets the handlers read fields of unchecked JSON without a
 * cast.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Equal-time comparison, so the stand-ins do not leak the key through timing. */
function sameKey(given: unknown, expected: string): boolean {
  // A header can be missing or arrive as an array; neither can match.
  if (typeof given !== 'string') return false;
  // timingSafeEqual throws when its buffers differ in length. Hashing first gives 32 bytes on both
  // sides, so a key of another length is compared like the rest and its length does not show.
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/** The AI settings route and stand-ins for the Anthropic, OpenAI and Gemini endpoints. */
export async function aiRoutes(app: FastifyInstance) {
  // The POST routes below raise the body limit to PICTURE_BODY, 20 MiB. Base64 turns 3 bytes into
  // 4 characters, so the largest photo that fits is a little under 15 MiB.
  const api = typed(app);
  const { db, settings } = app;

  const settingsQuery = queryOf({ company_id: { type: 'integer', minimum: 0, maximum: 2_147_483_647 } });
  api.get(
    '/api/v1/ai-settings/mobile',
    { config: { rights: ['productCreate'] }, schema: { querystring: settingsQuery } },
    async (request, reply) => {
      const user = currentUser(request);
      // The app sends 0 when its session record has no company: that reads as the user's own.
      const asked = toId(request.query.company_id);
      // Asking for another company is refused instead of being silently answered with the user's
      // own settings.
      if (asked !== undefined && asked !== user.company_id) {
        return fail(reply, 403, 'Başka bir şirketin ayarlarına erişemezsiniz');
      }
      // Looked up by the user's company and not by the requested id, so the query parameter cannot
      // choose the row.
      const row = db
        .prepare<{ company_id: number; provider: string | null; model: string | null }>(
          'SELECT company_id, provider, model FROM ai_settings WHERE company_id = ?',
        )
        .get(user.company_id);
      // The two columns fall back separately, and the provider must be settled first: a row with
      // provider 'openai' and no model gets modelFor(settings, 'openai'), not the model of the
      // server's default provider.
      const provider = row?.provider ?? settings.aiProvider;
      const model = row?.model ?? modelFor(settings, provider);
      // Provider and model are sent twice, at the top level and inside data. The key comes from
      // the server settings even when the company has a row of its own.
      return {
        success: true,
        provider,
        model,
        data: { company_id: row?.company_id ?? user.company_id, provider, model, api_key: settings.aiKey },
      };
    },
  );

  // Anthropic Messages API
  api.post(
    '/ai/anthropic/v1/messages',
    { config: { public: true }, bodyLimit: PICTURE_BODY },
    async (request, reply) => {
      // Sends the error in Anthropic's shape and returns the reply, so that a check can end the
      // handler with a single return.
      const error = (status: number, type: string, message: string) =>
        reply.code(status).send({ type: 'error', error: { type, message } });
      // The route is marked public and needs no login, so this key is what admits a caller. It is
      // checked before the body, which means a caller without it learns nothing about what is
      // wrong with the rest.
      const key = request.headers['x-api-key'];
      if (!key) return error(401, 'authentication_error', 'x-api-key header is required');
      if (!sameKey(key, settings.aiKey)) return error(401, 'authentication_error', 'invalid x-api-key');
      if (!request.headers['anthropic-version']) {
        return error(400, 'invalid_request_error', 'anthropic-version: header is required');
      }
      const body = request.body;
      if (!isObject(body)) return error(400, 'invalid_request_error', 'request body must be a JSON object');
      // One model is accepted, the one modelFor gives for Claude. A missing name is a malformed
      // request (400), a different name an unknown model (404).
      const expected = modelFor(settings, 'claude');
      if (typeof body.model !== 'string' || body.model === '') {
        return error(400, 'invalid_request_error', 'model: Field required');
      }
      if (body.model !== expected) return error(404, 'not_found_error', `model: ${body.model}`);
      // isInteger is false for a missing value, for the text "1024" and for 1.5, so the cast that
      // follows it is sound.
      if (!Number.isInteger(body.max_tokens) || (body.max_tokens as number) < 1) {
        return error(400, 'invalid_request_error', 'max_tokens: Field required');
      }
      const messages = body.messages;
      if (!Array.isArray(messages) || messages.length === 0 || !isObject(messages[0])) {
        return error(400, 'invalid_request_error', 'messages: at least one message is required');
      }
      // The first message alone is read; later ones are ignored. Its content must be an array of
      // blocks, so a plain string is refused here.
      const message = messages[0];
      if (message.role !== 'user' || !Array.isArray(message.content)) {
        return error(
          400,
          'invalid_request_error',
          'messages.0: first message must use the "user" role with content blocks',
        );
      }
      // Entries that are not objects are dropped, so reading b.type cannot fail on a null. The
      // blocks are found by type, so picture and text may come in either order; of several, the
      // first counts.
      const blocks = message.content.filter(isObject);
      const image = blocks.find((b) => b.type === 'image');
      const text = blocks.find((b) => b.type === 'text');
      if (!text || typeof text.text !== 'string' || text.text.trim() === '') {
        return error(400, 'invalid_request_error', 'messages.0.content: a text block is required');
      }
      // Stays undefined when there is no image block or its source is not an object, which lets
      // one condition below cover both cases along with the wrong types.
      const source = isObject(image?.source) ? image.source : undefined;
      if (
        !source ||
        source.type !== 'base64' ||
        typeof source.media_type !== 'string' ||
        !['image/jpeg', 'image/png', 'image/gif', 'image/webp'].includes(source.media_type)
      ) {
        return error(
          400,
          'invalid_request_error',
          'messages.0.content: an image block with a base64 source is required',
        );
      }
      // The declared media type says nothing about the content, so the decoded bytes are checked
      // themselves. Text that is valid Base64 but no picture ends here.
      const bytes = decodeBase64(source.data);
      if (!bytes || !looksLikeImage(bytes)) {
        return error(
          400,
          'invalid_request_error',
          'messages.0.content.0.image.source.base64: invalid base64 data',
        );
      }
      // The id is random per answer, and the token counts are fixed numbers that do not depend on
      // the request.
      return {
        id: `msg_demo_${crypto.randomBytes(8).toString('hex')}`,
        type: 'message',
        role: 'assistant',
        model: body.model,
        content: [{ type: 'text', text: modelText(labelFor(bytes), true) }],
        stop_reason: 'end_turn',
        stop_sequence: null,
        usage: { input_tokens: 1200, output_tokens: 160 },
      };
    },
  );

  // OpenAI Chat Completions API
  api.post(
    '/ai/openai/v1/chat/completions',
    { config: { public: true }, bodyLimit: PICTURE_BODY },
    async (request, reply) => {
      // The type is the same for each error of this route; code and param tell them apart and may
      // be null.
      const error = (status: number, message: string, code: string | null, param: string | null = null) =>
        reply.code(status).send({ error: { message, type: 'invalid_request_error', param, code } });
      const auth = request.headers.authorization ?? '';
      // Captures what follows "Bearer ", so "Bearer abc" gives "abc". A missing header becomes an
      // empty text, which does not match and gets the message about a missing key, not the one
      // about a wrong key.
      const match = /^Bearer (.+)$/.exec(auth);
      if (!match) {
        return error(
          401,
          "You didn't provide an API key. You need to provide your API key in an Authorization header using Bearer auth.",
          null,
        );
      }
      if (!sameKey(match[1], settings.aiKey)) {
        return error(
          401,
          'Incorrect API key provided. You can find your API key at https://platform.openai.com/account/api-keys.',
          'invalid_api_key',
        );
      }
      const body = request.body;
      if (!isObject(body)) return error(400, 'We could not parse the JSON body of your request.', null);
      if (typeof body.model !== 'string' || body.model === '') {
        return error(400, 'you must provide a model parameter', null, 'model');
      }
      // The model is checked before the messages, so an unknown model gives 404 even if the
      // picture is bad too.
      if (body.model !== modelFor(settings, 'openai')) {
        return error(
          404,
          `The model \`${body.model}\` does not exist or you do not have access to it.`,
          'model_not_found',
        );
      }
      const messages = body.messages;
      if (!Array.isArray(messages) || messages.length === 0 || !isObject(messages[0])) {
        return error(
          400,
          "Invalid 'messages': empty array. Expected an array with minimum length 1.",
          'empty_array',
          'messages',
        );
      }
      // Content given as a plain string yields no parts, so it is refused below for lacking a text
      // part.
      const parts = Array.isArray(messages[0].content) ? messages[0].content.filter(isObject) : [];
      const text = parts.find((p) => p.type === 'text');
      const image = parts.find((p) => p.type === 'image_url');
      if (messages[0].role !== 'user' || !text || typeof text.text !== 'string') {
        return error(
          400,
          "Invalid 'messages[0].content': expected a text part from the user.",
          'invalid_value',
          'messages',
        );
      }
      // The picture must be inside the URL itself. "data:image/png;base64,AAAA" gives "AAAA" as
      // its second group, and the s flag lets that group span line breaks. A web address does not
      // match and ends in the image error; nothing is downloaded.
      const url = isObject(image?.image_url) ? image.image_url.url : undefined;
      const dataUrl = typeof url === 'string' ? /^data:(image\/[a-z]+);base64,(.*)$/s.exec(url) : null;
      const bytes = dataUrl ? decodeBase64(dataUrl[2]) : undefined;
      if (!bytes || !looksLikeImage(bytes)) {
        return error(
          400,
          'You uploaded an unsupported image. Please make sure your image is valid.',
          'invalid_image_format',
          'messages',
        );
      }
      // `created` is in whole seconds, so the milliseconds of Date.now() are divided by 1000.
      return {
        id: `chatcmpl-demo${crypto.randomBytes(8).toString('hex')}`,
        object: 'chat.completion',
        created: Math.floor(Date.now() / 1000),
        model: body.model,
        choices: [
          {
            index: 0,
            message: { role: 'assistant', content: modelText(labelFor(bytes), false), refusal: null },
            logprobs: null,
            finish_reason: 'stop',
          },
        ],
        usage: { prompt_tokens: 1200, completion_tokens: 160, total_tokens: 1360 },
      };
    },
  );

  // Gemini generateContent: the path is /v1beta/models/<model>:generateContent.
  api.post(
    '/ai/gemini/v1beta/models/:target',
    {
      config: { public: true },
      bodyLimit: PICTURE_BODY,
      schema: { params: paramsOf({ target: text(200) }), querystring: queryOf({ key: text(500) }) },
    },
    async (request, reply) => {
      // Here `code` is the HTTP number and `status` the symbolic name, so the helper's code
      // argument ends up in the status field.
      const error = (status: number, message: string, code: string) =>
        reply.code(status).send({ error: { code: status, message, status: code } });
      const target = request.params.target;
      // The route parameter holds model and method together: "gemini-2.0-flash:generateContent"
      // splits into the two. Without a colon the method is undefined and the answer is 404. This
      // comes before the key check, so a wrong method gives 404 even without a key.
      const [model, method] = target.split(':');
      if (method !== 'generateContent') return error(404, `Method not found: ${method ?? ''}`, 'NOT_FOUND');
      // The header wins when both are given; a wrong key there is not made good by a right one in
      // the query string.
      const key = request.headers['x-goog-api-key'] ?? request.query.key;
      if (!key) {
        return error(
          403,
          "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
          'PERMISSION_DENIED',
        );
      }
      // A wrong key is a 400 here and a missing one a 403, unlike the 401 of the two other
      // services.
      if (!sameKey(key, settings.aiKey)) {
        return error(400, 'API key not valid. Please pass a valid API key.', 'INVALID_ARGUMENT');
      }
      if (model !== modelFor(settings, 'gemini')) {
        return error(
          404,
          `models/${model} is not found for API version v1beta, or is not supported for generateContent.`,
          'NOT_FOUND',
        );
      }
      const body = request.body;
      // Wrong shapes at the two levels collapse to an empty list, so a body that is no object,
      // missing contents and contents without parts share the one check below.
      const contents = isObject(body) && Array.isArray(body.contents) ? body.contents : [];
      const parts =
        isObject(contents[0]) && Array.isArray(contents[0].parts) ? contents[0].parts.filter(isObject) : [];
      if (parts.length === 0)
        return error(400, '* GenerateContentRequest.contents: contents is not specified', 'INVALID_ARGUMENT');
      // Parts carry no type field, so they are told apart by the field they hold. The inline data
      // is accepted under its snake_case and its camelCase name, as is its MIME type below; parts
      // without it map to undefined and are skipped by find.
      const text = parts.find((p) => typeof p.text === 'string');
      const inline = parts.map((p) => p.inline_data ?? p.inlineData).find(isObject);
      if (!text)
        return error(
          400,
          '* GenerateContentRequest.contents[0].parts: a text part is required',
          'INVALID_ARGUMENT',
        );
      const mime = inline?.mime_type ?? inline?.mimeType;
      const bytes = inline ? decodeBase64(inline.data) : undefined;
      // A missing picture, a MIME type that is not an image, failed decoding and bytes that are no
      // picture get the same answer. Other than in the Anthropic route, any type starting with
      // "image/" is accepted.
      if (typeof mime !== 'string' || !mime.startsWith('image/') || !bytes || !looksLikeImage(bytes)) {
        return error(
          400,
          'Unable to process input image. Please retry or report in https://developers.generativeai.google/guide/troubleshooting',
          'INVALID_ARGUMENT',
        );
      }
      return {
        candidates: [
          {
            content: { parts: [{ text: modelText(labelFor(bytes), true) }], role: 'model' },
            finishReason: 'STOP',
            index: 0,
          },
        ],
        usageMetadata: { promptTokenCount: 1200, candidatesTokenCount: 160, totalTokenCount: 1360 },
        modelVersion: model,
      };
    },
  );
}
