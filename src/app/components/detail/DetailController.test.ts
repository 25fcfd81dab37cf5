/*
 * Exercises DetailController through its view model, with a test kit that opens the screen and
 * supplies mocked services. A test prepares the content reply, opens a route, flushes so that the
 * load settles, then acts on the view model and checks its state and the calls the mocks received.
 * Leaving and entering the screen again stands for a cached view. Time is faked, so delays pass
 * only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_KIND, ELEMENT_TYPES } from '@/core/constants/enumerations';
import { deferred, flush, openScreen, publication } from '@/app/components/inbox/publications-test-kit';
import type { Publication, QuestionnaireNode } from '@/app/components/inbox/publication-types';
import { DetailController, NEXT_QUESTION_DELAY_MS, type DetailVm } from './DetailController';

// The next-question delay is stepped by hand, so no test really waits; real timers come back after
// each test so that the fake clock does not leak.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the screen for content '5'. An Error as record makes the load reject, and anything else
 * becomes its reply. The route follows from the kind unless one is given, and extra params are
 * merged over the id.
 */
function openDetail(record: Publication | QuestionnaireNode | Error, options: { kind?: number; params?: Record<string, string>; route?: string } = {}) {
  const kind = options.kind ?? CONTENT_KIND.MESSAGE;
  const route = options.route ?? (kind === CONTENT_KIND.QUESTIONNAIRE ? 'frame.questionnaire' : kind === CONTENT_KIND.KNOWLEDGE_PILL ? 'frame.knowledge-pill' : 'frame.detail');
  return openScreen<DetailVm>(DetailController, route, {
    params: { id: '5', ...options.params },
    resolves: { contentKind: kind },
    register: (services) => {
      const dataFactory = services.get('dataFactory') as unknown as { getContentByKind: ReturnType<typeof vi.fn> };
      if (record instanceof Error) dataFactory.getContentByKind.mockRejectedValue(record);
      else dataFactory.getContentByKind.mockResolvedValue(record);
    },
  });
}

describe('DetailController: loading', () => {
  // A picture holds back `isDataLoaded` until the view calls dataLoaded; without one, the settled
  // load is enough.
  it('shows a message without picture at once, and one with a picture once it has loaded', async () => {
    const plain = openDetail(publication(5, { text: 'hello' }));
    await flush();
    expect(plain.vm.isDataLoaded).toBe(true);
    expect(plain.vm.readingTime).toBe('< 1');
    const pictured = openDetail(publication(5, { imageURL: 'https://x/p.jpg' }));
    await flush();
    expect(pictured.vm.isDataLoaded).toBe(false);
    pictured.vm.dataLoaded();
    expect(pictured.vm.isDataLoaded).toBe(true);
  });

  // Entering again fetches the content a second time but reports no second reading, hence two
  // loads against one read call.
  it('reports the reading once per screen, not again when it is entered again', async () => {
    const screen = openDetail(publication(5));
    await flush();
    screen.leave();
    screen.enter();
    await flush();
    expect(screen.dataFactory.readPublication.mock.calls).toEqual([['5', CONTENT_KIND.MESSAGE]]);
    expect(screen.dataFactory.getContentByKind).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of steps back the detail takes itself. The error handler gets
  // the failure in both cases, but it is a mock here and leaves nothing, so 0 shows that the
  // detail keeps out of the way and the user is not sent back twice.
  it.each([
    ['with the server text: the error handler leaves', { data: { localizedError: 'Gone' } }, 0],
    ['without it: the detail steps back itself', { status: 500, data: { error: 'X' } }, 1],
  ])('a message that fails to load %s, once', async (_label, failure, backs) => {
    const screen = openDetail(Object.assign(new Error('failed'), failure));
    await flush();
    const handler = screen.services.get('localizedErrorsFactory').showLocalizedToast as ReturnType<typeof vi.fn>;
    expect(handler).toHaveBeenCalledWith(failure.data, '5', 'frame.detail');
    expect(screen.goToBackView).toHaveBeenCalledTimes(backs);
    expect(screen.vm.loadFailure).toBeNull();
  });

  // Unlike a message, a knowledge article stays on the screen with `loadFailure` set, and a
  // successful retry must clear it and fill in the data.
  it.each([
    ['offline', { status: 1 }, 'offline'],
    ['with a server error', { status: 500 }, 'server'],
  ])('a knowledge article that fails %s shows the failure in place of an endless skeleton, and retries', async (_label, failure, shown) => {
    const screen = openDetail(Object.assign(new Error('failed'), failure), { kind: CONTENT_KIND.KNOWLEDGE_PILL });
    await flush();
    expect(screen.vm.loadFailure).toBe(shown);
    screen.dataFactory.getContentByKind.mockResolvedValue(publication(5, { kind: 3 }));
    await screen.vm.retry();
    expect(screen.vm.loadFailure).toBeNull();
    expect(screen.vm.data?.id).toBe(5);
  });

  it('a reply for an earlier entry gives way to the latest', async () => {
    const screen = openDetail(publication(5));
    await flush();
    const slow = deferred<Publication>();
    // The replies are queued in order: the first re-entry waits on the slow promise and the second
    // gets 'new' at once. The slow one is resolved last, so a controller that took whichever reply
    // came last would show 'old'.
    screen.dataFactory.getContentByKind.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(publication(5, { title: 'new' }));
    screen.leave();
    screen.enter();
    screen.leave();
    screen.enter();
    await flush();
    slow.resolve(publication(5, { title: 'old' }));
    await flush();
    expect(screen.vm.data?.title).toBe('new');
  });
});

describe('DetailController: rating', () => {
  it('sends a new score, takes the reply, clears the list stamp, and sends the same score again nothing', async () => {
    const screen = openDetail(publication(5, { kestravaHappinessScore: 3, totalVotes: 2 }));
    await flush();
    screen.appState.latestUpdateTimestamp = 123;
    // The picker writes the choice into the record before it calls the detail.
    screen.vm.data!.netPromoterScore = '4';
    await screen.vm.setRating({ nps: '4' });
    await screen.vm.setRating({ nps: '4' });
    expect(screen.dataFactory.setPublicationRating.mock.calls).toEqual([['5', '4', CONTENT_KIND.MESSAGE]]);
    // Average and votes come from the reply and are not calculated here: they go from 3 and 2 to
    // the mocked 4 and 1.
    expect(screen.vm.data).toMatchObject({ netPromoterScore: '4', kestravaHappinessScore: 4, totalVotes: 1 });
    expect(screen.appState.latestUpdateTimestamp).toBeNull();
    screen.dataFactory.setPublicationRating.mockResolvedValueOnce({ kestravaHappinessScore: 4.5, totalVotes: 2 });
    await screen.vm.setRating({ nps: '5' });
    expect(screen.vm.data).toMatchObject({ kestravaHappinessScore: 4.5, totalVotes: 2 });
  });

  // The user's choice of 5 stays in the record after the failure, while average and votes keep
  // their old values. A failed score must not count as sent, or the second attempt would be
  // swallowed; two calls prove that it is not.
  it('a failed rating keeps the average and the votes, and the same score can be sent again', async () => {
    const screen = openDetail(publication(5, { netPromoterScore: 2, kestravaHappinessScore: 3, totalVotes: 2 }), { kind: CONTENT_KIND.KNOWLEDGE_PILL });
    await flush();
    screen.dataFactory.setPublicationRating.mockRejectedValueOnce({ status: 500 });
    screen.vm.data!.netPromoterScore = 5;
    await screen.vm.setRating({ nps: 5 });
    expect(screen.vm.data).toMatchObject({ netPromoterScore: 5, kestravaHappinessScore: 3, totalVotes: 2 });
    await screen.vm.setRating({ nps: 5 });
    expect(screen.dataFactory.setPublicationRating).toHaveBeenCalledTimes(2);
    // Knowledge pills have a list stamp of their own, apart from the one checked for messages
    // above.
    expect(screen.appState.latestUpdateTimestampPills).toBeNull();
  });
});

describe('DetailController: elements', () => {
  it('reports each element on the screen publication and opens it', async () => {
    const screen = openDetail(publication(5, { allowImageZooming: true, imageURL: 'https://x/p.jpg', gallery: { images: [{ order: 1 } as never] } }));
    await flush();
    screen.vm.clickImage();
    expect(screen.navigation.go).toHaveBeenLastCalledWith('navview.image', { id: '5' });
    screen.vm.clickGallery();
    // The slideshow route carries only the id, so the publication itself is handed over through
    // appState; `toBe` demands the same object, not an equal one.
    expect(screen.appState.galleryData).toBe(screen.vm.data);
    expect(screen.navigation.go).toHaveBeenLastCalledWith('navview.detail-slideshow', { id: '5' });
    const openUrl = vi.fn();
    screen.appState.openUrl = openUrl;
    screen.vm.clickURL('www.example.com');
    expect(openUrl).toHaveBeenCalledWith('www.example.com');
    screen.vm.clickAttachedFile({ id: 9, url: 'https://x/f.pdf', mimetype: 'application/pdf', nameWithExtension: 'f.pdf', name: 'f', extension: 'pdf', weight: 1 } as never);
    // The picture and the gallery are both reported as IMAGE, which is why the same entry is
    // expected twice. Links and files go through their own calls, checked below.
    expect(screen.dataFactory.interactWithPublication.mock.calls).toEqual([
      ['5', ELEMENT_TYPES.IMAGE, 1],
      ['5', ELEMENT_TYPES.IMAGE, 1],
    ]);
    expect(screen.dataFactory.interactWithPublicationLink).toHaveBeenCalledWith('5', 1, ELEMENT_TYPES.EXTERNAL_LINK, 'www.example.com');
    expect(screen.dataFactory.interactWithPublicationFile).toHaveBeenCalledWith('5', 9, ELEMENT_TYPES.DOC, 1);
    expect(screen.services.get('documentsService').openPDFDocument).toHaveBeenCalledWith('5', 'https://x/f.pdf', 'application/pdf', 'f.pdf', false);
  });

  // The record does not set `allowImageZooming`, so the tap must neither navigate nor be reported
  // as an interaction.
  it('a picture that may not be zoomed does nothing', async () => {
    const screen = openDetail(publication(5, { imageURL: 'https://x/p.jpg' }));
    await flush();
    screen.vm.clickImage();
    expect(screen.navigation.go).not.toHaveBeenCalled();
    expect(screen.dataFactory.interactWithPublication).not.toHaveBeenCalled();
  });

  // An undefined route means that nothing opens: `calls[0]` is undefined when `go` was never
  // called. The first two rows stay closed, one with state 4 although readable, the other not
  // readable. The rest show that the kind picks the route and that a survey also carries whether
  // it was answered.
  it.each([
    [{ id: 1, kind: 4, state: 4, readable: true }, undefined],
    [{ id: 1, kind: 1, state: 3, readable: false }, undefined],
    [{ id: 1, kind: 1, state: 3, readable: true }, ['frame.detail', { id: 1 }]],
    [{ id: 1, kind: 3, state: 3, readable: true }, ['frame.knowledge-pill', { id: 1 }]],
    [{ id: 1, kind: 4, state: 3, readable: true, answeredSurvey: true }, ['frame.survey', { id: 1, answered: true }]],
  ])('a related content %o opens %o', async (link, route) => {
    const screen = openDetail(publication(5));
    await flush();
    screen.vm.redirectToLinkedDetailView(link as never);
    expect(screen.navigation.go.mock.calls[0]).toEqual(route);
  });

  // Each move is scrollTop, scrollHeight and clientHeight, and the direction comes from comparing
  // it with the move before. The furthest scrollTop is 2000 - 800 = 1200, so going from 600 to 500
  // leaves 700 below and pins the bar, while going from 1190 to 1150 leaves only 50 and does not.
  // In the second row the bar is pinned at 400 and released at 450.
  it.each([
    ['scrolling up with room left pins the bar', [[600, 2000, 800], [500, 2000, 800]], true],
    ['scrolling down unpins it', [[500, 2000, 800], [400, 2000, 800], [450, 2000, 800]], false],
    ['scrolling up near the end does not pin it', [[1190, 2000, 800], [1150, 2000, 800]], false],
  ])('%s', async (_label, moves, pinned) => {
    const screen = openDetail(publication(5));
    await flush();
    for (const [scrollTop, scrollHeight, clientHeight] of moves) screen.vm.gotScrolled({ scrollTop, scrollHeight, clientHeight });
    expect(screen.vm.interactionBarFixed).toBe(pinned);
    // The buttons in the content and the pinned bar replace each other, so exactly one of them
    // shows.
    expect(screen.vm.areInteractionButtonsVisible()).toBe(!pinned);
  });
});

describe('DetailController: questionnaire nodes', () => {
  // The node has its own id, 30, apart from questionnaire 5, so a mix-up of the two would show in
  // the expected calls. Answers may be undefined for the ending test, hence the cast.
  const node = (answers: QuestionnaireNode['answers'] | undefined): QuestionnaireNode => ({ ...publication(30, { kind: 2 }), questionnaireId: 5, answers: answers as QuestionnaireNode['answers'] });

  // The question and answer ids in the params mark a later node. The reading is reported for
  // questionnaire '5', not for node 30, and moving on through the nodes must not report it again.
  it('the first node is read once, a later node not at all; neither has interaction bars', async () => {
    const first = openDetail(node([{ id: 1, text: 'A1', order: 1, linkedQuestion: 31 }]), { kind: CONTENT_KIND.QUESTIONNAIRE });
    const second = openDetail(node([]), { kind: CONTENT_KIND.QUESTIONNAIRE, params: { questionId: '31', answerId: '1' } });
    await flush();
    expect(first.dataFactory.readPublication.mock.calls).toEqual([['5', CONTENT_KIND.QUESTIONNAIRE]]);
    expect(second.dataFactory.readPublication).not.toHaveBeenCalled();
    expect(first.vm.areInteractionButtonsVisible()).toBe(false);
  });

  it('a choice opens one next node after 1500 ms, however often it is tapped', async () => {
    // The answers are given in reverse, so the sorted ids 1 and 2 show that `order` decides and
    // not the order of arrival.
    const screen = openDetail(node([{ id: 2, text: 'A2', order: 2, linkedQuestion: 32 }, { id: 1, text: 'A1', order: 1, linkedQuestion: 31 }]), { kind: CONTENT_KIND.QUESTIONNAIRE });
    await flush();
    expect(screen.vm.sortedAnswers.map((answer) => answer.id)).toEqual([1, 2]);
    const [first, second] = screen.vm.sortedAnswers;
    // The first tap wins: neither the repeated tap nor the one on another answer may start a
    // second navigation or replace the first choice.
    screen.vm.loadNextQuestion(first);
    screen.vm.loadNextQuestion(first);
    screen.vm.loadNextQuestion(second);
    // One millisecond short of the delay nothing has opened, and the last one opens node 31, the
    // question linked to answer 1.
    vi.advanceTimersByTime(NEXT_QUESTION_DELAY_MS - 1);
    expect(screen.navigation.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(screen.navigation.go.mock.calls).toEqual([['frame.questionnaire', { id: 5, answerId: 1, questionId: 31 }]]);
    // A cached node has to be answerable again on return, so leaving resets both the selected
    // answer and the loading flag.
    screen.leave();
    expect(first.isSelected).toBe(false);
    expect(screen.vm.isNextQuestionLoading).toBe(false);
  });

  // No time passes between the end of the scroll and the tap, so the tap counts as part of the
  // drag. Advancing the full delay afterwards shows that no navigation was left waiting.
  it('a tap while the content still moves after a drag does nothing', async () => {
    const screen = openDetail(node([{ id: 1, text: 'A1', order: 1, linkedQuestion: 31 }]), { kind: CONTENT_KIND.QUESTIONNAIRE });
    await flush();
    screen.vm.scrollStarted();
    screen.vm.scrollCompleted();
    screen.vm.loadNextQuestion(screen.vm.sortedAnswers[0]);
    vi.advanceTimersByTime(NEXT_QUESTION_DELAY_MS);
    expect(screen.navigation.go).not.toHaveBeenCalled();
  });

  it('an ending clears the timeline stamp so the timeline shows the questionnaire answered', async () => {
    const screen = openDetail(node(undefined), { kind: CONTENT_KIND.QUESTIONNAIRE, params: { questionId: '31', answerId: '1' } });
    // Set before the flush on purpose: the load settles during the flush and must clear this
    // value. Set afterwards, it would overwrite the result under test.
    screen.appState.latestUpdateTimestamp = 5;
    await flush();
    expect(screen.vm.isEnding).toBe(true);
    expect(screen.appState.latestUpdateTimestamp).toBeNull();
    screen.vm.goBackToList();
    expect(screen.navigation.go).toHaveBeenCalledWith('frame.inbox');
  });
});

describe('DetailController: replying to a comment', () => {
  // Opens a message with a mocked modal and comments service. It keeps the context that the
  // controller gives to the modal, so a test can play the dialog's part and call its reply method.
  function withDialog() {
    const modal = { open: vi.fn(async () => undefined), close: vi.fn(async () => undefined) };
    const replies = { replyToPublicationComment: vi.fn(async () => ({ id: 77 })) };
    let context: { replyPublicationComment(commentId: number, text: string): Promise<void>; selectedComment: unknown } | undefined;
    const screen = openScreen<DetailVm>(DetailController, 'frame.detail', {
      params: { id: '5' },
      resolves: { contentKind: CONTENT_KIND.MESSAGE },
      register: (services) => {
        services.register('modalFactory', {
          init: vi.fn(async (_name: string, given: typeof context) => {
            context = given;
            // Adds open and close to the given context and returns that same object, so the
            // controller's dialog and the captured context are one.
            return Object.assign(given!, modal);
          }),
        } as never);
        services.register('commentsService' as never, replies as never);
        (services.get('dataFactory') as unknown as { getContentByKind: ReturnType<typeof vi.fn> }).getContentByKind.mockResolvedValue(publication(5, { totalComments: 3 }));
      },
    });
    // `context` is a function because the variable may be filled only after this helper has
    // returned.
    return { screen, modal, replies, context: () => context! };
  }

  // Follows one reply from end to end: the selection on the bus opens the dialog with the
  // publication's id, kind and comment count, the reply goes to that publication, and the id 77
  // from the answer is broadcast with the reload before the dialog is closed.
  it('opens the dialog on the detail on display, sends the reply to its publication and reloads the comments', async () => {
    const { screen, modal, replies, context } = withDialog();
    await flush();
    const reloads = vi.fn();
    screen.bus.on('kestrava:reloadCommentsList', reloads);
    screen.bus.broadcast('kestrava:selectCommentForReply', { comment: { id: 9 } });
    await flush();
    expect(modal.open).toHaveBeenCalled();
    expect(context().selectedComment).toEqual({ comment: { id: 9 }, publicationId: '5', contentKind: 1, totalComments: 3 });
    await context().replyPublicationComment(9, 'Gracias');
    expect(replies.replyToPublicationComment).toHaveBeenCalledWith('5', 1, 9, 'Gracias');
    expect(reloads).toHaveBeenCalledWith({ comment: { id: 77 } });
    expect(modal.close).toHaveBeenCalled();
  });

  // The dialog closes even when the server refuses the reply, with the reason shown as a toast.
  it('a refused reply shows the server text and closes the dialog; a cached detail does not answer', async () => {
    const { screen, modal, replies, context } = withDialog();
    await flush();
    screen.bus.broadcast('kestrava:selectCommentForReply', { comment: { id: 9 } });
    await flush();
    replies.replyToPublicationComment.mockRejectedValueOnce({ status: 422, data: { localizedError: 'No permitido' } });
    await context().replyPublicationComment(9, 'x');
    expect(screen.toast.showLongToast).toHaveBeenCalledWith('No permitido');
    expect(modal.close).toHaveBeenCalled();
    screen.leave();
    screen.bus.broadcast('kestrava:selectCommentForReply', { comment: { id: 9 } });
    await flush();
    // The one call is from the selection before leaving. Several details can be cached at once, so
    // one that is not on display must ignore the broadcast, or a single selection would open
    // several dialogs.
    expect(modal.open).toHaveBeenCalledTimes(1);
  });
});
