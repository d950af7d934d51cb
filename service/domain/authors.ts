import type { AuthorKind } from '../db/schema';

/* Who logged an entry, as lists and exports tell it. */

export type EntryAuthor = {
  kind: 'parent' | 'former_parent' | 'kid' | 'unrecorded';
  member_id: string | null;
  name: string | null;
};

/**
 * The author of an entry from its stored kind and the author's membership of now: a parent who
 * left the household since is no longer named.
 */
export function authorOf(
  kind: AuthorKind | null,
  member: { id: string | null; display_name: string | null },
): EntryAuthor {
  if (kind === 'kid') return { kind: 'kid', member_id: null, name: null };
  if (kind === 'parent') {
    return member.id !== null
      ? { kind: 'parent', member_id: member.id, name: member.display_name }
      : { kind: 'former_parent', member_id: null, name: null };
  }
  return { kind: 'unrecorded', member_id: null, name: null };
}

/** What a write records of its author: the parent's account, or none for the kid's own link. */
export type Author = { kind: 'parent'; userId: string } | { kind: 'kid' };

export const authorColumns = (author: Author) => ({
  author_kind: author.kind,
  author_user_id: author.kind === 'parent' ? author.userId : null,
});

/** The author of a parent's own request. */
export const parentAuthor = (member: { user_id: string }): Author => ({
  kind: 'parent',
  userId: member.user_id,
});
