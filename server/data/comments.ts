/*
 * Keeps the comments on publications in memory, with one store for each publications array. Adding
 * a comment looks up that store, takes the next id, links a reply to its thread and refreshes the
 * publication's `totalComments`; listing filters the store and groups the result by thread.
 * Seeding goes through the same adding step, so seeded comments follow the same rules as later
 * ones.
 */
import type { StoredPublication } from './publications/types.js';
import type { User } from './types.js';

export const COMMENT_STATES = Object.freeze({ PUBLISHED: 1, USER_DELETED: 3, COMPANY_DELETED: 4 } as const);

export interface StoredComment {
  id: number;
  /**
   * Matched together with `publicationId`, so publications of different kinds may share an id
   * without mixing their comments.
   */
  kind: number;
  publicationId: number;
  /** The comment answered, as the app named it (a reply to a reply names the reply). */
  parentId?: number;
  /** The top-level comment of the thread; the list keeps threads together by it. */
  threadId: number;
  text: string;
  authorId: number;
  commentDate: number;
  stateId: number;
  likers: Set<number>;
}

interface CommentStore {
  comments: StoredComment[];
  nextId: number;
}

// Kept beside the publications they belong to, so a fresh data set starts with fresh comments.
const stores = new WeakMap<StoredPublication[], CommentStore>();

/**
 * The array object itself is the key, so callers must pass the same one each time: a copy, such as
 * the result of `filter`, gets a new empty store.
 */
export function commentStoreOf(publications: StoredPublication[]): CommentStore {
  let store = stores.get(publications);
  if (!store) {
    store = { comments: [], nextId: 5001 };
    stores.set(publications, store);
  }
  return store;
}

export function addComment(
  publications: StoredPublication[],
  publication: StoredPublication,
  fields: { text: string; authorId: number; commentDate: number; parent?: StoredComment },
): StoredComment {
  const store = commentStoreOf(publications);
  const id = store.nextId++;
  // A reply takes its parent's `threadId`, which keeps threads one level deep: if 5001 is
  // top-level and 5002 answers it, a reply to 5002 has `parentId` 5002 and `threadId` 5001.
  const comment: StoredComment = {
    id,
    kind: publication.kind,
    publicationId: publication.id,
    parentId: fields.parent?.id,
    threadId: fields.parent ? fields.parent.threadId : id,
    text: fields.text,
    authorId: fields.authorId,
    commentDate: fields.commentDate,
    stateId: COMMENT_STATES.PUBLISHED,
    likers: new Set(),
  };
  store.comments.push(comment);
  // Recounted after the push so that it includes the new comment; comments in a deleted state
  // count too.
  publication.totalComments = commentsOfPublication(publications, publication).length;
  return comment;
}

/** Every comment of a publication, each thread's replies right after its top-level comment. */
export function commentsOfPublication(publications: StoredPublication[], publication: StoredPublication): StoredComment[] {
  const own = commentStoreOf(publications).comments.filter((c) => c.kind === publication.kind && c.publicationId === publication.id);
  const roots = own.filter((c) => c.parentId === undefined);
  // `filter` keeps insertion order, so replies appear in the order they were added, whatever their
  // dates.
  return roots.flatMap((root) => [root, ...own.filter((c) => c.threadId === root.id && c.id !== root.id)]);
}

const MINUTE_MS = 60_000;

/** Seeded threads: one long thread (collapsed in the app), a deleted comment and hostile bodies. */
export function seedComments(publications: StoredPublication[], users: User[], now: number): void {
  const byUsername = (name: string) => users.find((u) => u.username === name)!.id;
  const find = (id: number) => publications.find((p) => p.id === id && p.kind === 1);
  const thread = find(102);
  const hostile = find(110);
  if (!thread || !hostile) return;
  const at = (minutesAgo: number) => now - minutesAgo * MINUTE_MS;
  const root = addComment(publications, thread, { text: '¿Alguien tiene la plantilla en Word?', authorId: byUsername('marta.lopez'), commentDate: at(300) });
  root.likers.add(byUsername('jordi.puig'));
  const answers = ['Yo la tengo, te la paso.', 'Está en la intranet, sección Documentos.', 'Gracias, ya la encontré.', 'Perfecto 👍'];
  // Even indexes are `jordi.puig` and odd ones `carlos.ruiz`, at 290, 280, 270 and 260 minutes
  // ago, all later than the root's 300.
  answers.forEach((text, index) =>
    addComment(publications, thread, { text, authorId: byUsername(index % 2 ? 'carlos.ruiz' : 'jordi.puig'), commentDate: at(290 - index * 10), parent: root }),
  );
  const gone = addComment(publications, thread, { text: 'Comentario retirado', authorId: byUsername('jordi.puig'), commentDate: at(200) });
  // `addComment` starts each comment as PUBLISHED, so the state is changed afterwards; the entry
  // stays in the store and in the thread list.
  gone.stateId = COMMENT_STATES.USER_DELETED;
  gone.text = '';
  const bodies = [
    '<p>Texto <script>window.__hostile = "script"</script><img src="x" onerror="window.__hostile = \'img\'"></p>',
    '<a href="javascript:window.__hostile=\'link\'">pulsa aquí</a> <a href="JaVaScRiPt:window.__hostile=1">o aquí</a>',
    '<mention id="1002 onclick=alert(1)">Marta López</mention> y <mention id="abc" onclick="window.__hostile=\'mention\'">Nadie</mention>',
    '<svg onload="window.__hostile=\'svg\'"></svg><div onclick="window.__hostile=\'div\'" style="position:fixed;inset:0">capa</div>',
  ];
  // Dated 100, 99, 98 and 97 minutes ago, so array order is also date order. `addComment` stores
  // each text unchanged.
  bodies.forEach((text, index) => addComment(publications, hostile, { text, authorId: byUsername('elena.sanz'), commentDate: at(100 - index) }));
}
