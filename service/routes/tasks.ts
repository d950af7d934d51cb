/*
 * Serves the household's tasks to a parent: the list, the life of a task from creation to
 * deletion, its assignment to kids, and the turn and doubler actions. Most handlers wait for the
 * domain and wrap the task it returns, so the client gets the task as it stands after the change.
 * The last two routes return the domain's result unwrapped, under answer schemas of their own.
 */
import * as answers from '../../contract/answers';
import {
  idParams,
  taskAssignmentsBody,
  taskCreateBody,
  taskTurnBody,
  taskUpdateBody,
} from '../../contract/bodies';
import * as tasks from '../domain/tasks';
import type { ResourceRoutes } from './types';

export const tasksRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    // Parts shared by the routes that take a task's id and answer with that task; those with a
    // body spread it and add their own.
    const ofTask = { params: idParams, response: { 200: answers.taskAnswer } };

    app.get('/tasks', { schema: { response: { 200: answers.taskList } } }, async (request) => ({
      tasks: await tasks.listTasks(ctx, request.member),
    }));

    app.post(
      '/tasks',
      { schema: { body: taskCreateBody, response: { 201: answers.taskAnswer } } },
      async (request, reply) => {
        const task = await tasks.createTask(ctx, request.member, request.body);
        return reply.code(201).send({ task });
      },
    );

    app.put('/tasks/:id', { schema: { ...ofTask, body: taskUpdateBody } }, async (request) => ({
      task: await tasks.updateTask(ctx, request.member, request.params.id, request.body),
    }));

    // Archive and restore are one domain call with the flag turned. Each names the state wanted
    // rather than toggling it, so a repeated request asks for the same state again.
    app.post('/tasks/:id/archive', { schema: ofTask }, async (request) => ({
      task: await tasks.setTaskArchived(ctx, request.member, request.params.id, true),
    }));

    app.post('/tasks/:id/restore', { schema: ofTask }, async (request) => ({
      task: await tasks.setTaskArchived(ctx, request.member, request.params.id, false),
    }));

    app.delete('/tasks/:id', { schema: { params: idParams } }, async (request, reply) => {
      await tasks.deleteTask(ctx, request.member, request.params.id);
      // Sent after the awaited deletion, so a failure there is never answered with 204.
      return reply.code(204).send();
    });

    app.post(
      '/tasks/:id/assignments',
      { schema: { ...ofTask, body: taskAssignmentsBody } },
      async (request) => ({
        task: await tasks.assignTask(ctx, request.member, request.params.id, request.body.kid_ids),
      }),
    );

    app.post(
      '/tasks/:id/turn',
      { schema: { params: idParams, body: taskTurnBody, response: { 200: answers.taskTurn } } },
      async (request) => tasks.swapTurn(ctx, request.member, request.params.id, request.body),
    );

    app.post(
      '/tasks/:id/pin-doubler',
      { schema: { params: idParams, response: { 200: answers.pinnedDoubler } } },
      async (request) => tasks.pinDoubler(ctx, request.member, request.params.id),
    );
  },
};
