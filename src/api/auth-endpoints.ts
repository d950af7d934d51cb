import type * as answers from '../../contract/answers';
import type { ForgotPasswordBody, LoginBody, RegisterBody } from './records';
import { getAnswer, post, postAnswer } from './request-data';

/**
 * The account operations, apart from the rest of the catalogue (endpoints.ts), because the
 * signed-out screens need only these.
 */
export const authApi = {
  register: (body: RegisterBody) => postAnswer<typeof answers.authResult>('/auth/register', body),
  login: (body: LoginBody) => postAnswer<typeof answers.authResult>('/auth/login', body),
  refresh: () => postAnswer<typeof answers.authResult>('/auth/refresh'),
  forgotPassword: (body: ForgotPasswordBody) => post('/auth/forgot-password', body),
  logout: () => post('/auth/logout'),
  me: async () => (await getAnswer<typeof answers.userAnswer>('/auth/me')).user,
};
