import { memberOf } from './lists';
import type { AuthResult, ForgotPasswordBody, LoginBody, RegisterBody, User } from './records';
import { done, getData, postData } from './request-data';

/**
 * The account operations, apart from the rest of the catalogue (endpoints.ts), because the
 * signed-out screens need only these.
 */
export const authApi = {
  register: async (body: RegisterBody) => (await postData('/auth/register', body)) as AuthResult,
  login: async (body: LoginBody) => (await postData('/auth/login', body)) as AuthResult,
  refresh: () => postData('/auth/refresh'),
  forgotPassword: (body: ForgotPasswordBody) => done(postData('/auth/forgot-password', body)),
  logout: () => done(postData('/auth/logout')),
  me: async () => memberOf<User>(await getData('/auth/me'), 'user'),
};
