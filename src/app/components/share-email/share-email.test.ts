/*
 * Tests sharing from the pure form rules up to the mounted dialog. The first suites feed tables of
 * input to the validation, request and settings functions. The middle ones run the real sharing
 * service, event bus and WhatsApp sharer, built by setUp around fake modal, data, toast and
 * launcher objects, and drive the dialog context that the service hands to the modal factory. The
 * last two mount the Vue components, the button against a stub service and the dialog against a
 * context from setUp.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createAppState } from '@/core/framework/app-state';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { createTranslator, translatorKey } from '@/core/i18n';
import { sharedUiKey } from '@/core/ui/shared-ui';
import { sharedUiForTests } from '@/core/ui/testing/ui-fixture';
import SharingComponent from './sharing-component.vue';
import ShareEmailDialog from './share-email-dialog.vue';
import { createEventBus } from '@/core/framework/event-bus';
import type { ModalFactory } from '@/core/ui/modal/modal-factory';
import { createFakeAppLauncher } from '@/core/bridge/testing';
import { ELEMENT_TYPES } from '@/core/constants/enumerations';
import {
  belongsToCustomCategory,
  buildShareRequest,
  isAnyInputEmpty,
  isShareFormValid,
  readShareSettings,
  type ShareEmailFormMode,
} from './share-email-rules';
import { createSharingService, SHARE_DIALOG, type ShareDialogContext } from './sharing-service';
import { createWhatsAppSharer, WHATSAPP_SEND_ADDRESS } from './whatsapp-share';
import type { SharedPublication } from './share-types';

/**
 * The four modes cross the two switches of the rules: viaWhatsApp lifts the need for a first
 * recipient, and customFields brings the name and phone checks in.
 */
const EMAIL: ShareEmailFormMode = { viaWhatsApp: false, customFields: false };
const WHATSAPP: ShareEmailFormMode = { viaWhatsApp: true, customFields: false };
const CUSTOM: ShareEmailFormMode = { viaWhatsApp: false, customFields: true };
const CUSTOM_WHATSAPP: ShareEmailFormMode = { viaWhatsApp: true, customFields: true };
const noCustom = { nameSurnames: '', phoneNumber: '' };
/**
 * The marks around the key show in an expected text which parts went through translation.
 */
const translate = (key: string) => `«${key}»`;

describe('the recipients of an e-mail share', () => {
  it.each([
    ['one address', ['ana@brightfolk.example'], EMAIL, true],
    ['the first field empty', [''], EMAIL, false],
    ['the first field empty on the way to WhatsApp', [''], WHATSAPP, true],
    ['blanks only in the first field', ['   '], EMAIL, false],
    ['a second field left empty', ['ana@brightfolk.example', ''], EMAIL, true],
    ['a text that is no address', ['nobody'], EMAIL, false],
    ['a domain without a dot', ['ana@localhost'], EMAIL, false],
    ['a blank inside', ['ana garcia@brightfolk.example'], EMAIL, false],
    ['a wrong second address', ['ana@brightfolk.example', 'marta@'], WHATSAPP, false],
    ['an address with plus and accents around it', ['zoe+news@brightfolk.example'], EMAIL, true],
    ['an address longer than 256 characters', [`${'a'.repeat(250)}@b.example`], EMAIL, false],
  ])('%s', (_name, recipients, mode, valid) => {
    // None of these modes asks for custom fields, so the recipients alone decide. The long address
    // has 250 + 10 = 260 characters and fits the pattern, so it is the limit of 256 that refuses
    // it. On the way to WhatsApp a blank first field passes, but a malformed address such as
    // marta@ still fails.
    expect(isShareFormValid({ recipients, comment: '' }, noCustom, mode)).toBe(valid);
  });

  it.each([
    ['a name', { nameSurnames: 'Ana García', phoneNumber: '' }, CUSTOM, true],
    ['no name', { nameSurnames: '  ', phoneNumber: '600111222' }, CUSTOM, false],
    ['no phone on the way to WhatsApp', { nameSurnames: 'Ana', phoneNumber: '' }, CUSTOM_WHATSAPP, false],
    ['a phone on the way to WhatsApp', { nameSurnames: 'Ana', phoneNumber: '+34 600 111 222' }, CUSTOM_WHATSAPP, true],
    ['a phone over 50 characters', { nameSurnames: 'Ana', phoneNumber: '6'.repeat(51) }, CUSTOM, false],
  ])('the name and phone fields: %s', (_name, custom, mode, valid) => {
    // The recipient is valid in each row, so the verdict comes from the name and phone. A name of
    // blanks is trimmed to nothing and refused; 51 digits exceed the phone limit of 50.
    expect(isShareFormValid({ recipients: ['ana@brightfolk.example'], comment: '' }, custom, mode)).toBe(valid);
  });

  it.each([
    [[''], true],
    [['a@b.example', '  '], true],
    [['a@b.example', 'c@d.example'], false],
  ])('a field is empty in %j: %s', (recipients, empty) => {
    // Blanks count as empty here, just as they do in the validation.
    expect(isAnyInputEmpty(recipients)).toBe(empty);
  });
});

describe('the share request', () => {
  // A plain e-mail share outside the custom category; each row overrides only the inputs it is
  // about.
  const base = { custom: noCustom, mode: EMAIL, belongsToCustomCategory: false, copyDeclined: false, translate };

  it.each([
    ['drops the empty fields', { form: { recipients: ['ana@b.example', '', ' marta@b.example '], comment: 'Mira' } }, { to: ['ana@b.example', 'marta@b.example'], cco: [], comments: 'Mira' }],
    ['sends no recipient and an empty comment as they are', { form: { recipients: [''], comment: '' }, mode: WHATSAPP }, { to: [], cco: [], comments: '' }],
    [
      'copies the listed addresses for the custom category',
      { form: { recipients: ['a@b.example'], comment: '' }, belongsToCustomCategory: true, emailsList: ['rrhh@b.example'] },
      { to: ['a@b.example'], cco: ['rrhh@b.example'], comments: '' },
    ],
    [
      'leaves the copy out when it was declined',
      { form: { recipients: ['a@b.example'], comment: '' }, belongsToCustomCategory: true, copyDeclined: true, emailsList: ['rrhh@b.example'] },
      { to: ['a@b.example'], cco: [], comments: '' },
    ],
    ['copies nothing outside the custom category', { form: { recipients: ['a@b.example'], comment: '' }, emailsList: ['rrhh@b.example'] }, { to: ['a@b.example'], cco: [], comments: '' }],
    [
      'writes the name, phone and comment into the comment',
      { form: { recipients: ['a@b.example'], comment: 'Hola' }, mode: CUSTOM, custom: { nameSurnames: 'Zoë D\'Angelo', phoneNumber: '600 111' } },
      { to: ['a@b.example'], cco: [], comments: "«NameSurnamesPlaceholder»: Zoë D'Angelo;\n«PhoneNumberPlaceholder»: 600 111;\n«Comments»: Hola" },
    ],
    [
      'writes only the name when nothing else was given',
      { form: { recipients: ['a@b.example'], comment: '' }, mode: CUSTOM, custom: { nameSurnames: 'Ana', phoneNumber: '' } },
      { to: ['a@b.example'], cco: [], comments: '«NameSurnamesPlaceholder»: Ana;\n' },
    ],
  ])('%s', (_name, input, request) => {
    // The row is spread last, so its mode or category flag replaces the default. Recipients are
    // trimmed and blanks dropped, which turns three fields into two addresses in the first row.
    // With custom fields the name line opens the comment, and the phone and comment parts appear
    // only when filled.
    expect(buildShareRequest({ ...base, ...input })).toEqual(request);
  });

  it.each([
    ['{}', '{}', {}, false],
    ['{}', '{"categoryId": 7}', { category: { hierarchy: [{ id: 7 }, { id: 9 }] } }, true],
    ['{}', '{"categoryId": "7"}', { category: { hierarchy: [{ id: 9 }, { id: 7 }] } }, false],
    ['{}', '{"categoryId": 7}', { category: {} }, false],
    ['not json', 'not json', { category: { hierarchy: [{ id: 7 }] } }, false],
  ])('settings %s and %s: custom category %#', (shareEmailCustom, menuItem, publication, belongs) => {
    // Only the first entry of the hierarchy counts: with the setting "7" and the ids 9, 7 the
    // comparison is 9 against 7, so the answer is false. Without a readable category id nothing
    // belongs to the custom category.
    expect(belongsToCustomCategory(publication, readShareSettings(shareEmailCustom, menuItem))).toBe(belongs);
  });

  it('reads nothing custom from the empty settings of this build', () => {
    // The list and the category id are left out of the result altogether when the settings do not
    // give them.
    expect(readShareSettings('{}', '{}')).toEqual({ customFields: false, alwaysSendEmail: false });
  });
});

/**
 * The top category is 7, so a test joins the custom category simply by setting categoryId to 7 in
 * the menu item.
 */
const publication = (extra: Partial<SharedPublication> = {}): SharedPublication => ({
  id: 120,
  kind: 1,
  shareable: true,
  title: 'Noticia',
  text: '<p>Hola</p>',
  category: { hierarchy: [{ id: 7 }] },
  ...extra,
});

/**
 * Each call builds separate fakes, so call counts and listeners never carry over between tests.
 * The options choose the installed apps, the two JSON settings and how the mail request ends.
 */
function setUp(options: { installed?: string[]; shareEmailCustom?: string; menuItem?: string; mail?: () => Promise<unknown> } = {}) {
  const modal = { open: vi.fn(async () => {}), close: vi.fn(async () => {}), setActionButton: vi.fn(), retryAction: vi.fn() };
  // Filled when the service calls init, which is how a test gets hold of the dialog's context.
  let context: ShareDialogContext | undefined;
  // Object.assign adds the fake modal methods to the very object the service passed in, so the
  // service and the test work on the same context. The cast is needed because only init is
  // provided.
  const modalFactory = {
    init: vi.fn(async (_name: string, given: ShareDialogContext) => (context = Object.assign(given, modal))),
  } as unknown as ModalFactory;
  const dataFactory = {
    sharePublicationByMail: vi.fn(options.mail ?? (async () => ({}))),
    interactWithPublication: vi.fn(async () => ({})),
  };
  const toastFactory = { showShortToast: vi.fn(), showLongToast: vi.fn() };
  const eventBus = createEventBus();
  // The sharer below runs as Android, so a test makes WhatsApp available by listing its package
  // name.
  const launcher = createFakeAppLauncher(options.installed ?? []);
  const focus = vi.fn();
  const service = createSharingService({
    dataFactory,
    modalFactory,
    toastFactory,
    eventBus,
    whatsApp: createWhatsAppSharer({ platform: { isNative: true, platform: 'android' }, appLauncher: launcher }),
    translate,
    shareEmailCustom: options.shareEmailCustom ?? '{}',
    customKnowledgeCenterMenuItem: options.menuItem ?? '{}',
    copyCheckboxVisible: () => true,
    focus,
    log: () => undefined,
  });
  // Asks for the installed state first, because the service takes it as an argument. The non-null
  // assertion holds only when the service really opened the dialog, so the case of a publication
  // that is not shareable calls the service directly.
  const open = async (p = publication()) => {
    await service.showSharingDialog(p, await service.isWhatsAppInstalled());
    return context!;
  };
  return { service, open, modal, modalFactory, dataFactory, toastFactory, eventBus, launcher, focus };
}

describe('sharing by e-mail', () => {
  // Restores real time even when an assertion fails midway, so fake timers cannot stall the
  // waiting in later tests.
  afterEach(() => vi.useRealTimers());

  it('sends the filled recipients, reports the share and closes', async () => {
    const { open, dataFactory, toastFactory, modal } = setUp();
    const dialog = await open();
    dialog.sharePublicationEmail();
    const form = dialog.emailForm;
    form.form.recipients = ['ana@brightfolk.example'];
    form.addRecipientEmail();
    form.form.recipients[1] = 'zoe.dangelo@brightfolk.example';
    // Leaves a third field empty on purpose: only the first is required, so the form stays valid,
    // and the request drops the blank.
    form.addRecipientEmail();
    form.form.comment = 'Mira esto';
    expect(form.isValid()).toBe(true);
    await form.shareByEmail();
    expect(dataFactory.sharePublicationByMail).toHaveBeenCalledWith(120, 1, {
      to: ['ana@brightfolk.example', 'zoe.dangelo@brightfolk.example'],
      cco: [],
      comments: 'Mira esto',
    });
    // The report is not awaited by shareByEmail, but the call itself is made before that promise
    // settles, so it can be checked right away.
    expect(dataFactory.interactWithPublication).toHaveBeenCalledWith(120, ELEMENT_TYPES.SHARED, 1);
    expect(toastFactory.showShortToast).toHaveBeenCalledWith('SharedContent');
    expect(modal.close).toHaveBeenCalled();
    // The reset that follows a successful send brings back the single empty field.
    expect(form.form).toEqual({ recipients: [''], comment: '' });
    expect(form.isSending).toBe(false);
  });

  it('keeps the recipients and the comment when the server fails, and lets the user send again', async () => {
    // Rejects with a plain object rather than an Error; the form treats any rejection alike.
    const { open, toastFactory, modal, dataFactory } = setUp({ mail: async () => Promise.reject({ status: 500 }) });
    const form = (await open()).emailForm;
    form.form.recipients = ['ana@brightfolk.example'];
    form.form.comment = 'No se pierde';
    // Starts from the locked state that a tap leaves, so the false expected below shows that the
    // failure path released it.
    form.isSending = true;
    await form.shareByEmail();
    expect(toastFactory.showLongToast).toHaveBeenCalledWith('ErrorGenericMessage');
    expect(form.form).toEqual({ recipients: ['ana@brightfolk.example'], comment: 'No se pierde' });
    expect(form.isSending).toBe(false);
    // The failure path returns before the reset, which is what would close the dialog and clear
    // the input.
    expect(modal.close).not.toHaveBeenCalled();
    expect(dataFactory.interactWithPublication).not.toHaveBeenCalled();
  });

  it('adds a field only when none is empty, and focuses it a moment later', async () => {
    // Must come before the field is added, or the focus would be scheduled on the real clock.
    vi.useFakeTimers();
    const { open, focus } = setUp();
    const form = (await open()).emailForm;
    // The only field is still empty, so this call adds nothing and schedules no focus.
    form.addRecipientEmail();
    expect(form.form.recipients).toEqual(['']);
    form.form.recipients[0] = 'ana@brightfolk.example';
    form.addRecipientEmail();
    expect(form.form.recipients).toEqual(['ana@brightfolk.example', '']);
    // One millisecond short of the delay of 100; the next step of 1 reaches it.
    vi.advanceTimersByTime(99);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The second field has index 1, since the ids count from zero.
    expect(focus).toHaveBeenCalledWith('recipient-input-1');
  });

  it('shows no name, phone or copy fields with the empty settings of this build', async () => {
    const form = (await setUp().open()).emailForm;
    // Empty settings give no list to join, so the text is undefined rather than an empty string.
    expect([form.showCustomFields(), form.showCopyCheckbox(), form.shareEmailAddressListString]).toEqual([false, false, undefined]);
  });

  it('offers declining the copy to the listed addresses for the custom category', async () => {
    // Both settings matter: the first brings the list and the extra fields, the second makes the
    // publication's top category 7 the custom one. Without the match neither would be shown.
    const { open, dataFactory } = setUp({ shareEmailCustom: '{"emailsList":["rrhh@b.example","jefa@b.example"],"customFields":true}', menuItem: '{"categoryId":7}' });
    const form = (await open()).emailForm;
    expect(form.shareEmailAddressListString).toBe('rrhh@b.example, jefa@b.example');
    expect([form.showCustomFields(), form.showCopyCheckbox()]).toEqual([true, true]);
    form.form.recipients = ['ana@b.example'];
    form.customFields.nameSurnames = 'Ana';
    // With the checkbox visible, this tick becomes copyDeclined and empties cco although two
    // addresses are configured. The missing phone and comment leave just the name line.
    form.dontSendCopyToShareEmailAddress = true;
    await form.shareByEmail();
    expect(dataFactory.sharePublicationByMail).toHaveBeenCalledWith(120, 1, { to: ['ana@b.example'], cco: [], comments: '«NameSurnamesPlaceholder»: Ana;\n' });
  });

  it('closes when the publication is left, and its listener goes with the dialog', async () => {
    const { open, eventBus, modal } = setUp();
    const dialog = await open();
    dialog.sharePublicationEmail();
    dialog.emailForm.form.recipients = ['ana@b.example'];
    // Subscribes the dialog to the closing event and returns the function that ends the
    // subscription.
    const stop = dialog.listenForClosing();
    eventBus.broadcast('kestrava:closeShareEmailModal');
    expect(modal.close).toHaveBeenCalledTimes(1);
    // Closing from outside also clears what was typed, so an abandoned share does not reappear.
    expect(dialog.emailForm.form.recipients).toEqual(['']);
    stop();
    expect(eventBus.listenerCount('kestrava:closeShareEmailModal')).toBe(0);
  });

  it('opens nothing for a publication that is not shareable', async () => {
    const { service, modalFactory } = setUp();
    // Called without the open helper, because no context is ever handed over in this case.
    await service.showSharingDialog(publication({ shareable: false }), false);
    expect(modalFactory.init).not.toHaveBeenCalled();
  });

  it('opens the dialog from below with the two choices', async () => {
    const { open, modalFactory } = setUp();
    const dialog = await open();
    // The context given to init is the object that open returns, since the fake extends it in
    // place.
    expect(modalFactory.init).toHaveBeenCalledWith(SHARE_DIALOG, dialog, 'slide-in-up', undefined, { dismissible: true });
    expect(dialog.isSharingEmailModeSelected).toBe(false);
    // The publication has category 7, but the empty menu item configures none, so it does not
    // belong.
    expect(dialog.modalData).toMatchObject({ id: 120, kind: 1, belongsToCustomCategory: false });
  });
});

describe('sharing by WhatsApp', () => {
  // Cuts the fixed address off the opened URL and decodes the rest, so that the tests compare
  // readable messages.
  const sent = (opened: string[]) => opened.map((url) => decodeURIComponent(url.slice(WHATSAPP_SEND_ADDRESS.length)));

  it('does nothing while WhatsApp is not installed', async () => {
    // No app is listed as installed, so the availability passed to the dialog is false.
    const { open, launcher, dataFactory } = setUp();
    const dialog = await open();
    expect(dialog.isWhatsAppAvailable).toBe(false);
    dialog.sharePublicationWhatsApp();
    await vi.waitFor(() => expect(dialog.isSharingEmailModeSelected).toBe(false));
    expect(launcher.opened).toEqual([]);
    expect(dataFactory.interactWithPublication).not.toHaveBeenCalled();
  });

  it('hands the message to WhatsApp, reports the share and closes', async () => {
    const { open, launcher, dataFactory, modal } = setUp({ installed: ['com.whatsapp'] });
    // The markup and the entity check that the message is plain text: the tags go and &amp;
    // becomes an ampersand. The title comes first, then a blank line, the text and a closing line
    // break.
    const dialog = await open(publication({ text: '<p>Uno &amp; dos</p>' }));
    dialog.sharePublicationWhatsApp();
    // The tap returns no promise that the test awaits, so it waits for the close, the visible end
    // of a successful share.
    await vi.waitFor(() => expect(modal.close).toHaveBeenCalled());
    expect(sent(launcher.opened)).toEqual(['Noticia\n\nUno & dos\n']);
    expect(dataFactory.interactWithPublication).toHaveBeenCalledWith(120, ELEMENT_TYPES.SHARED, 1);
  });

  it('keeps the dialog and reports nothing when WhatsApp does not take the message', async () => {
    const { open, launcher, dataFactory, modal } = setUp({ installed: ['com.whatsapp'] });
    // Replaces open on the launcher object that the sharer already holds, so the next hand-over
    // fails.
    launcher.open = vi.fn(async () => Promise.reject(new Error('No app opened the address')));
    const dialog = await open();
    dialog.sharePublicationWhatsApp();
    await vi.waitFor(() => expect(launcher.open).toHaveBeenCalled());
    // Yields one turn, so that work queued behind the rejection can run before the absence of
    // calls is checked.
    await Promise.resolve();
    expect(dataFactory.interactWithPublication).not.toHaveBeenCalled();
    expect(modal.close).not.toHaveBeenCalled();
  });

  it('goes through the e-mail form first when the custom category asks so', async () => {
    // The detour needs both the flag and the matching category: alwaysSendEmail is 1, and 7 is the
    // publication's top category.
    const { open, launcher, dataFactory, eventBus } = setUp({ installed: ['com.whatsapp'], shareEmailCustom: '{"alwaysSendEmail":1}', menuItem: '{"categoryId":7}' });
    const dialog = await open();
    dialog.sharePublicationWhatsApp();
    expect(dialog.isSharingEmailModeSelected).toBe(true);
    expect(dialog.emailForm.mode().viaWhatsApp).toBe(true);
    // Valid with no recipient at all, because the form is only a step towards WhatsApp here.
    expect(dialog.emailForm.isValid()).toBe(true);
    await dialog.emailForm.shareByEmail();
    // The request still goes out, with an empty recipient list, before the message is handed over.
    expect(dataFactory.sharePublicationByMail).toHaveBeenCalledWith(120, 1, { to: [], cco: [], comments: '' });
    // The form only broadcasts the event and does not wait for the hand-over, so the test polls
    // for the opened address.
    await vi.waitFor(() => expect(sent(launcher.opened)).toEqual(['Noticia\n\nHola\n']));
    // One report, from the WhatsApp share.
    expect(dataFactory.interactWithPublication).toHaveBeenCalledTimes(1);
    // The listener stays after the share. Opening two more dialogs and sharing again must still
    // leave one; with stacked listeners a single event would send the message several times.
    expect(eventBus.listenerCount('kestrava:shareViaWhatsApp')).toBe(1);
    await open();
    (await open()).sharePublicationWhatsApp();
    expect(eventBus.listenerCount('kestrava:shareViaWhatsApp')).toBe(1);
  });

  it.each([
    ['android', 'com.whatsapp', true],
    ['ios', 'whatsapp://', true],
    ['ios', 'com.whatsapp', false],
    ['web', 'whatsapp://', false],
  ] as const)('on %s with %s installed: %s', async (platform, installed, answer) => {
    // The launcher knows only the listed identifier, so the answer depends on which one the
    // platform asks for: the package name on Android, the URL scheme on iOS. On the web the answer
    // is false even with the scheme present.
    const whatsApp = createWhatsAppSharer({ platform: { isNative: platform !== 'web', platform }, appLauncher: createFakeAppLauncher([installed]) });
    expect(await whatsApp.isInstalled()).toBe(answer);
  });
});

describe('the share button', () => {
  it.each([
    ['shareable, sharing on', true, true, true, true],
    ['not shareable', true, false, true, false],
    ['sharing switched off for the company', false, true, false, false],
  ])('%s: shown %s, opens %s', async (_name, moduleActive, shareable, shown, opens) => {
    // The registry holds just the two services this mount relies on: the state that decides
    // whether the button shows, and a stub that records the calls.
    const services = createServiceRegistry();
    const sharing = { isWhatsAppInstalled: vi.fn(async () => true), showSharingDialog: vi.fn(async () => undefined) };
    services.register('appState', createAppState({ isSharingModuleActive: moduleActive }));
    services.register('sharingService', sharing);
    const detailData = publication({ shareable });
    const wrapper = mount(SharingComponent, {
      props: { detailData },
      global: { provide: { [serviceRegistryKey as symbol]: services }, mocks: { $t: (key: string) => key } },
    });
    const button = wrapper.find('.sharing-component');
    expect(button.exists()).toBe(shown);
    // With sharing off there is no button, so the steps below have nothing to act on.
    if (!shown) return;
    // A publication that cannot be shared keeps its button, marked as disabled, and the click
    // below must then open nothing.
    expect(button.classes().includes('is-disabled')).toBe(!shareable);
    // Lets the installed check settle first, since its answer is passed on with the click.
    await flushPromises();
    expect(sharing.isWhatsAppInstalled).toHaveBeenCalledTimes(1);
    await button.trigger('click');
    // Comparing the whole call list checks the count and the arguments together: one call with the
    // publication and true, or none.
    expect(sharing.showSharingDialog.mock.calls).toEqual(opens ? [[detailData, true]] : []);
  });
});

describe('the share dialog on screen', () => {
  it('offers the rows, then the form with its rules, and drops its listener when it goes', async () => {
    // A small table stands in for the real translations; the label expected below joins the
    // comment text and the optional mark.
    const translator = createTranslator({
      loadTable: async () => ({ RecipientEmailPlaceholder: 'Recipient email address', Optional: '(optional)', YourCommentPlaceholder: 'Your comment', Submit: 'Send' }),
    });
    // The table has to be loaded before mounting, so that the first render already finds its
    // texts.
    await translator.use('en');
    const { open, eventBus } = setUp();
    const dialog = await open();
    // The dialog gets a context made by the real service, so the clicks and input below run the
    // actual form logic.
    const wrapper = mount(ShareEmailDialog, {
      props: { context: dialog },
      global: { provide: { [translatorKey as symbol]: translator, [sharedUiKey as symbol]: sharedUiForTests({ translate: (key) => translator.instant(key) }) } },
    });
    // Mounting alone subscribes to the closing event; nothing in the test calls listenForClosing.
    expect(eventBus.listenerCount('kestrava:closeShareEmailModal')).toBe(1);
    expect(wrapper.find('.share-dialog__whatsapp').classes()).toContain('is-disabled');
    await wrapper.find('.share-dialog__email').trigger('click');
    expect(wrapper.find('label[for="recipient-input-0"]').text()).toBe('Recipient email address');
    expect(wrapper.find('label[for="share-email-comment"]').text()).toBe('Your comment (optional)');
    // Both buttons start locked for different reasons: adding needs every field filled, sending
    // needs a valid form. The one address typed below satisfies both.
    expect(wrapper.find('.share-email__add').attributes()).toHaveProperty('disabled');
    expect(wrapper.find('.share-email__send').attributes()).toHaveProperty('disabled');
    await wrapper.find('#recipient-input-0').setValue('ana@brightfolk.example');
    expect(wrapper.find('.share-email__add').attributes()).not.toHaveProperty('disabled');
    expect(wrapper.find('.share-email__send').attributes()).not.toHaveProperty('disabled');
    await wrapper.find('.share-email__add').trigger('click');
    expect(wrapper.findAll('.share-email__recipient')).toHaveLength(2);
    // Removing the component must end the subscription, or each opened dialog would leave a
    // listener on the bus.
    wrapper.unmount();
    expect(eventBus.listenerCount('kestrava:closeShareEmailModal')).toBe(0);
  });
});
