import { z } from 'zod';

import * as tasks from '../domain/tasks';
import { emoji, identifier, idParams, parse, typedText, wholeNumber } from '../http/validation';
import type { ResourceRoutes } from './types';

const taskFields = {
  name: typedText(100),
  emoji,
  points: wholeNumber(1, 9999),
  assigned_to_all_kids: z.boolean().optional(),
  assigned_kid_ids: z.array(identifier).max(100).optional(),
  weekdays: z
    .array(wholeNumber(1, 7))
    .max(7)
    .refine((days) => new Set(days).size === days.length)
    .optional(),
};
const createBody = z.object(taskFields);
const updateBody = z.object(taskFields).partial();
const assignmentsBody = z.object({ kid_ids: z.array(identifier).max(100) });

export const tasksRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    app.get('/tasks', async (request) => ({ tasks: await tasks.listTasks(ctx, request.member) }));

    app.post('/tasks', async (request, reply) => {
      const task = await tasks.createTask(ctx, request.member, parse(createBody, request.body));
      return reply.code(201).send({ task });
    });

    app.put('/tasks/:id', async (request) => {
      const { id } = parse(idParams, request.params);
      return { task: await tasks.updateTask(ctx, request.member, id, parse(updateBody, request.body)) };
    });

    app.post('/tasks/:id/archive', async (request) => {
      return {
        task: await tasks.setTaskArchived(ctx, request.member, parse(idParams, request.params).id, true),
      };
    });

    app.post('/tasks/:id/restore', async (request) => {
      return {
        task: await tasks.setTaskArchived(ctx, request.member, parse(idParams, request.params).id, false),
      };
    });

    app.delete('/tasks/:id', async (request, reply) => {
      await tasks.deleteTask(ctx, request.member, parse(idParams, request.params).id);
      return reply.code(204).send();
    });

    app.post('/tasks/:id/assignments', async (request) => {
      const { id } = parse(idParams, request.params);
      const { kid_ids } = parse(assignmentsBody, request.body);
      return { task: await tasks.assignTask(ctx, request.member, id, kid_ids) };
    });

    app.post('/tasks/:id/pin-doubler', async (request) => {
      return tasks.pinDoubler(ctx, request.member, parse(idParams, request.params).id);
    });
  },
};
