/** The sections of a running count: opening one, closing, reopening and renaming it, and deleting it with its lines. */
import type { FastifyInstance } from 'fastify';

import { fold } from '../data/db';
import {
  COUNT_NAME,
  COUNT_PARAMS,
  COUNT_RIGHTS,
  SECTION_NOT_FOUND,
  SECTION_PARAMS,
  sectionOf,
  type SectionRow,
  writableCount,
} from '../domain/stockCounts';
import { currentUser, fail, nowIso, typed } from '../http/route';

/**
 * Each handler resolves the count with writableCount and then, where the URL names one, the
 * section with sectionOf, before it changes anything. New routes here should keep that order,
 * because the UPDATE and DELETE statements on sections filter by section id alone.
 */
export async function countSectionRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  api.post(
    '/mobile/counts/:id/sections',
    {
      config: COUNT_RIGHTS,
      schema: {
        params: COUNT_PARAMS,
        body: { type: 'object', required: ['name'], properties: { name: COUNT_NAME } },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // writableCount is handed the reply and answers a refusal itself, so the handler only passes
      // that reply back and must not call fail again.
      const count = writableCount(db, reply, user, request.params.id);
      if (!count) return reply;
      // Trimming comes before the check, so a name of blanks turns empty and gets the 422, and the
      // stored name has no blanks around it.
      const sectionName = request.body.name.trim();
      if (!sectionName) return fail(reply, 422, 'Bölüm adı boş olamaz');
      // The stored name is folded in SQL and the wanted one in TypeScript, so both foldings must
      // agree. With "Kazaklar" stored, a request for "kazaklar" finds that row.
      const existing = db
        .prepare<SectionRow>(
          'SELECT id, name, status FROM stock_count_sections WHERE count_id = ? AND fold(name) = ?',
        )
        .get(count.id, fold(sectionName));
      // A repeated name is a success that carries the old id, so sending the same request twice
      // opens one section. The row's status comes along, and it may be closed.
      if (existing) {
        return { success: true, message: 'Bölüm zaten var', data: { ...existing, existing: true } };
      }
      const sectionId = Number(
        db
          .prepare(
            'INSERT INTO stock_count_sections (company_id, count_id, name, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(user.company_id, count.id, sectionName, nowIso()).lastInsertRowid,
      );
      // The INSERT names no status, so the 'open' reported here relies on the column's default
      // being the same.
      return {
        success: true,
        message: 'Bölüm açıldı',
        data: { id: sectionId, name: sectionName, status: 'open', existing: false },
      };
    },
  );

  // The schema leaves name optional because only rename needs it; that branch checks for it on its
  // own.
  api.post(
    '/mobile/counts/:id/sections/:sectionId',
    {
      config: COUNT_RIGHTS,
      schema: {
        params: SECTION_PARAMS,
        body: {
          type: 'object',
          required: ['action'],
          properties: { action: { type: 'string', enum: ['close', 'reopen', 'rename'] }, name: COUNT_NAME },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const params = request.params;
      const count = writableCount(db, reply, user, params.id);
      if (!count) return reply;
      const section = sectionOf(db, count.id, params.sectionId);
      if (!section) return fail(reply, 404, SECTION_NOT_FOUND);
      const body = request.body;
      if (body.action === 'rename') {
        const newName = (body.name ?? '').trim();
        if (!newName) return fail(reply, 422, 'Bölüm adı boş olamaz');
        // Leaving out the section's own id lets a rename change just the case, such as "kazaklar"
        // to "Kazaklar", without clashing with itself.
        const clash = db
          .prepare('SELECT 1 FROM stock_count_sections WHERE count_id = ? AND fold(name) = ? AND id <> ?')
          .get(count.id, fold(newName), section.id);
        if (clash) return fail(reply, 422, `"${newName}" adında bir bölüm zaten var`);
        db.prepare('UPDATE stock_count_sections SET name = ? WHERE id = ?').run(newName, section.id);
        return { success: true, message: 'Güncellendi', data: { ...section, name: newName } };
      }
      // The enum and the return above leave only close and reopen here. The current status is not
      // checked, so closing a closed section succeeds and changes nothing.
      const status = body.action === 'close' ? 'closed' : 'open';
      db.prepare('UPDATE stock_count_sections SET status = ? WHERE id = ?').run(status, section.id);
      return {
        success: true,
        message: status === 'closed' ? 'Bölüm kaydedildi' : 'Bölüm yeniden açıldı',
        data: { ...section, status },
      };
    },
  );

  api.delete(
    '/mobile/counts/:id/sections/:sectionId',
    { config: COUNT_RIGHTS, schema: { params: SECTION_PARAMS } },
    async (request, reply) => {
      const user = currentUser(request);
      const params = request.params;
      const count = writableCount(db, reply, user, params.id);
      if (!count) return reply;
      const section = sectionOf(db, count.id, params.sectionId);
      if (!section) return fail(reply, 404, SECTION_NOT_FOUND);
      if (section.status === 'closed') {
        return fail(reply, 422, 'Kapalı bölüm silinemez; önce yeniden açın');
      }
      // Lines and section go in one transaction, so a failure keeps both. The result is the number
      // of deleted lines, not their quantities: lines of 2 and 1 pieces give 2.
      const removed = db.transaction(() => {
        const lines = db
          .prepare('DELETE FROM stock_count_items WHERE count_id = ? AND section_id = ?')
          .run(count.id, section.id).changes;
        db.prepare('DELETE FROM stock_count_sections WHERE id = ?').run(section.id);
        return lines;
      })();
      return { success: true, message: 'Bölüm silindi', data: { id: section.id, removed_items: removed } };
    },
  );
}
