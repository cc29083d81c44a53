// What every route module speaks in: the context of a protocol request and the reply helpers. A route
// refuses by throwing a Refusal, which the app turns into the protocol's error form.
import type { Context } from 'hono';
import type { UserRow } from '../store';

export type Env = { Variables: { user: UserRow } };
export type Ctx = Context<Env>;

// A fresh object per reply: the Node adapter writes Content-Length into the object it is given.
export const jsonType = () => ({ 'Content-Type': 'application/json; charset=UTF-8' });

export const isId = (text: string | undefined): text is string => text !== undefined && /^[1-9]\d{0,15}$/.test(text);
