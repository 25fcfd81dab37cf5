/*
 * Drives the absence request form, from the choice of a motive and dates or hours to the confirmed
 * send. Entering the screen loads the motives and the configuration, and the prepared motive
 * dialog answers through `choose` into `motiveChosen`. Date, hour and half-day changes end in
 * `rangeUpdate`, which reads the picker, writes the dates to `vm.form` and has the service count
 * the days. `sendRequest` hands a copy of the form to a confirmation modal, whose action is
 * `sendStep`. `entry` ties asynchronous work to one visit, so leaving makes a late motive list or
 * dialog stale.
 */
import { computed, markRaw, ref } from 'vue';
import { TIMEOFF_KIND, type AbsenceMotiveGroup as AbsenceMotiveGroupKind } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { loadService } from '@/core/lazy-service';
import type { ModalOperations } from '@/core/ui/modal/modal-types';
import { viewModel } from '@/app/components/inbox/view-model';
import type { AbsenceMotive, AbsenceMotiveGroup, PersonalDaysSummary, TimeOffConfig, TimeOffRequestForm } from '@/app/components/holidays-absences/timeoff-types';
import type { AttachmentEntry } from '@/app/shared/attachments/attachment-entries';
import type { RangePickerHandle } from '@/app/shared/calendar-range/range-picker';
import { daysKindKey, failureText, halfDaysAllowed, latestOnly, sameDay } from './request-form';

/**
 * Merges the field into the shared `AppState` type. This is typing alone: the value is written
 * when a motive is chosen and cleared on each entry.
 */
declare module '@/core/framework/app-state' {
  interface AppState {
    /** The motive chosen last in the motive dialog, highlighted there. */
    selectedMotiveId?: number;
  }
}

export interface AbsenceForm {
  startDate: Date | null;
  endDate: Date | null;
  partial: boolean;
  hours: number;
  minutes: number;
  days: number;
  comments: string | null;
  halfDay: boolean;
  selectedMotive: AbsenceMotive | null;
}

export const emptyAbsenceForm = (): AbsenceForm => ({
  startDate: null,
  endDate: null,
  partial: false,
  hours: 0,
  minutes: 0,
  days: 0,
  comments: null,
  halfDay: false,
  selectedMotive: null,
});

/** What the motive dialog shows and answers. */
export interface MotiveDialogContext {
  groups: AbsenceMotiveGroup[];
  selectedMotiveId(): number | undefined;
  choose(motive: AbsenceMotive, groupKind: AbsenceMotiveGroupKind): void;
}

export const MOTIVE_DIALOG = 'select-absence-motive-modal';

/** The groups by kind, smallest first, those of one kind in the server's order; each group's motives by name. */
export function prepareMotiveGroups(groups: readonly AbsenceMotiveGroup[]): AbsenceMotiveGroup[] {
  // Works on new arrays, so neither the given list nor its motives are reordered. Kinds 2, 1, 2 at
  // positions 0, 1, 2 come out as positions 1, 0, 2: the kind decides first and the old position
  // breaks the tie. A group without motives gets an empty list.
  return groups
    .map((group, index) => ({ group, index }))
    .sort((a, b) => a.group.kind - b.group.kind || a.index - b.index)
    .map(({ group }) => ({ ...group, motives: [...(group.motives ?? [])].sort((a, b) => a.name.localeCompare(b.name)) }));
}

export interface CreateAbsenceVm {
  form: AbsenceForm;
  attachedFiles: AttachmentEntry[];
  personalDays: PersonalDaysSummary | undefined;
  configuration: TimeOffConfig | undefined;
  halfDaysAllowed: boolean;
  isMotiveDialogReady: boolean;
  commentOpen: boolean;
  isRange: boolean;
  picker: RangePickerHandle | null;
  readonly isPersonalDaysMotive: boolean;
  readonly hoursMode: boolean;
  /**
   * Stays false until the personal days have arrived. In that time `showsForm` is false as well,
   * so neither state is shown too early. With 0 available days this one is true and `showsForm`
   * false; with 0.5 it is the other way round.
   */
  readonly showsNoCredit: boolean;
  readonly showsForm: boolean;
  /**
   * Covers the missing date, motive, credit or hours. A day count of 0 does not disable sending;
   * `sendRequest` answers that with a toast.
   */
  readonly isSendDisabled: boolean;
  readonly daysKindKey: string;
  /**
   * Empty outside hours mode, and also until `servicesReady` is set, because the text comes from a
   * helper of the time-off service.
   */
  readonly requestedTime: string;
  /**
   * A notice that does not block: `isSendDisabled` ignores it. Asking 3 days with 2 available
   * makes it true and the request can still be sent.
   */
  readonly exceedsPersonalDays: boolean;
  /**
   * True when the motive asks for a note and no file is attached. Like the personal-days notice,
   * it has no part in `isSendDisabled`.
   */
  readonly lacksProof: boolean;
  setPicker(handle: RangePickerHandle | null): void;
  setFiles(files: AttachmentEntry[]): void;
  openMotiveDialog(): void;
  motiveChosen(motive: AbsenceMotive, groupKind: AbsenceMotiveGroupKind): Promise<void>;
  openPickerOnStart(): void;
  openPickerOnEnd(): void;
  hoursChanged(): Promise<void>;
  halfDayChanged(): Promise<void>;
  rangeUpdate(): Promise<void>;
  openComment(): void;
  sendRequest(): Promise<void>;
  bindContent(content: { scrollToTop(): void; resize(): void }): void;
}

export const CreateAbsenceController: ScreenController<CreateAbsenceVm> = ({ services, life }) => {
  const timeoffService = services.get('timeoffService');
  const absencesService = services.get('absencesService');
  const globalService = services.get('globalService');
  const modalFactory = services.get('modalFactory');
  const toastFactory = services.get('toastFactory');
  const navigation = services.get('navigation');
  const eventBus = services.get('eventBus');
  const appState = services.get('appState');
  const logger = services.get('customLogger');
  const count = latestOnly();
  // Does nothing until `bindContent` supplies the real one, so entering the screen or opening the
  // comment works before the view is bound.
  let content = { scrollToTop: () => {}, resize: () => {} };
  let motiveDialog: (MotiveDialogContext & ModalOperations) | undefined;
  // The confirmation modal opened last, kept so that `sendStep` and the end of the screen can
  // close it.
  let dialog: { close(): Promise<void> } | undefined;
  // Each entry prepares its own motive dialog; a list that arrives after leaving prepares none.
  let entry = 0;
  // The service's quick helpers answer once its module is there.
  const servicesReady = ref(false);

  // The computed getters and handlers name `vm` inside its own initializer. That works because
  // they run when read or called, after the constant is assigned; reading `vm` directly in this
  // literal would throw.
  const vm: CreateAbsenceVm = viewModel<CreateAbsenceVm>({
    form: emptyAbsenceForm(),
    attachedFiles: [],
    personalDays: undefined,
    configuration: undefined,
    halfDaysAllowed: false,
    isMotiveDialogReady: false,
    commentOpen: false,
    isRange: false,
    picker: null,
    isPersonalDaysMotive: computed(() => vm.form.selectedMotive?.personalDays === true),
    hoursMode: computed(() => vm.form.partial && !vm.isPersonalDaysMotive),
    showsNoCredit: computed(() => vm.isPersonalDaysMotive && vm.personalDays !== undefined && !(vm.personalDays.availableDays > 0)),
    showsForm: computed(() => !vm.isPersonalDaysMotive || (vm.personalDays !== undefined && vm.personalDays.availableDays > 0)),
    isSendDisabled: computed(
      () => !vm.form.startDate || !vm.form.selectedMotive || !vm.showsForm || (vm.hoursMode && vm.form.hours === 0 && vm.form.minutes === 0),
    ),
    daysKindKey: computed(() => daysKindKey(vm.configuration)),
    requestedTime: computed(() => (servicesReady.value && vm.hoursMode ? timeoffService.getRequestedTime(vm.form) : '')),
    exceedsPersonalDays: computed(() => vm.isPersonalDaysMotive && vm.personalDays !== undefined && vm.form.days > vm.personalDays.availableDays),
    lacksProof: computed(() => vm.form.selectedMotive?.requiresNote === true && vm.attachedFiles.length === 0),
    setPicker: (handle) => {
      vm.picker = handle;
    },
    setFiles: (files) => {
      vm.attachedFiles = files;
    },
    openMotiveDialog: () => {
      // The flag goes up once the dialog of the current visit is initialised, so an earlier tap
      // does nothing.
      if (vm.isMotiveDialogReady) void motiveDialog?.open();
    },
    motiveChosen: async (motive, groupKind) => {
      const { form } = vm;
      // A copy carries the group's kind, which leaves the motive in the dialog's list unchanged.
      // It is set first because `isPersonalDaysMotive` and `hoursMode`, used further down, derive
      // from it.
      form.selectedMotive = { ...motive, groupKind };
      if (motive.personalDays) {
        // Personal days are not asked by hours, so an amount entered for an earlier motive must
        // not travel with the request.
        form.partial = false;
        form.hours = 0;
        form.minutes = 0;
        vm.picker?.showSelector(!form.halfDay);
        try {
          const summary = await timeoffService.getUserTimeoffSummary();
          // A null becomes undefined because the computed values test for undefined before they
          // read `availableDays`; null would pass that test and the read would throw.
          vm.personalDays = summary.personalDays ?? undefined;
        } catch (error) {
          // The choice of motive stands after a failure. If no summary was loaded before,
          // `personalDays` stays undefined, `showsForm` stays false and sending remains disabled.
          logger.error('Error loading the personal days', error);
        }
      } else if (form.halfDay) {
        // Only personal days are asked by half days, and the switch is gone with them.
        form.halfDay = false;
        vm.picker?.showSelector(!vm.hoursMode);
        // Must follow the clearing of `halfDay`, since `rangeUpdate` forces the end onto the start
        // while that flag is set.
        await rangeUpdate();
      }
    },
    openPickerOnStart: () => {
      if (!vm.picker) return;
      vm.picker.setActive('start');
      vm.picker.open();
    },
    openPickerOnEnd: () => {
      if (!vm.picker) return;
      vm.picker.setActive('end');
      vm.picker.open();
    },
    // Hours belong to one day, so 6 to 10 May shrinks to 6 May. The picker has to be narrowed too,
    // because `rangeUpdate` reads the range back from it.
    hoursChanged: async () => {
      const { form } = vm;
      if (vm.hoursMode && form.startDate) {
        form.endDate = form.startDate;
        vm.picker?.setDateRange(form.startDate, form.startDate);
      }
      vm.picker?.showSelector(!vm.hoursMode);
      await rangeUpdate();
    },
    halfDayChanged: async () => {
      const { form } = vm;
      if (form.halfDay && form.startDate) {
        form.endDate = form.startDate;
        vm.picker?.setDateRange(form.startDate, form.startDate);
      }
      // Shows a whole day at once; the count started by `rangeUpdate` then replaces it. If that
      // count fails, the 1 remains.
      if (!form.halfDay) form.days = 1;
      vm.picker?.showSelector(!form.halfDay);
      await rangeUpdate();
    },
    rangeUpdate,
    openComment: () => {
      vm.commentOpen = true;
      // The delay leaves time for the opened comment field to be rendered before the content is
      // measured again and the focus is requested.
      life.setTimeout(() => {
        content.resize();
        eventBus.broadcast('kestrava:setFocus:holidaysCommentInput', undefined);
      }, 200);
    },
    sendRequest: async () => {
      const { form } = vm;
      if (!form.startDate || !form.selectedMotive || (vm.hoursMode && form.hours === 0 && form.minutes === 0)) return;
      // Zero means that no count has arrived yet or that the service found no working day in the
      // range.
      if (form.days === 0) {
        toastFactory.showShortToast('holidays.createHolidays.invalidRequestPeriod');
        return;
      }
      // The modal gets a copy of the form with the motive's id added. `availableDays` falls back
      // to 0 when no personal days are loaded. Nothing is sent here: the modal is given `sendStep`
      // to run.
      dialog = await timeoffService.showRequestConfirmationModal({
        modalForm: { ...form, motive: form.selectedMotive.id } as TimeOffRequestForm,
        availableDays: vm.personalDays?.availableDays ?? 0,
        attachedFiles: vm.attachedFiles,
        kind: TIMEOFF_KIND.ABSENCE,
        actionFunction: sendStep,
      });
    },
    bindContent: (given) => {
      content = given;
    },
  });

  // Without a start in the picker the form stays as it was. The picker is the source of the dates,
  // so callers that change the range must set it there first.
  async function rangeUpdate(): Promise<void> {
    const [start, end] = vm.picker?.getDateRange() ?? [null, null];
    if (!start) return;
    const { form } = vm;
    form.startDate = start;
    // A start alone counts as one day, and hours or a half day pin the end to the start whatever
    // the picker holds.
    form.endDate = !end || vm.hoursMode || form.halfDay ? start : end;
    vm.isRange = !sameDay(form.startDate, form.endDate);
    if (!vm.hoursMode && !form.halfDay && form.startDate > form.endDate) form.endDate = form.startDate;
    try {
      // `count` lets the latest call win: an overtaken one yields nothing and leaves `days` alone.
      // `form` was taken before the wait, so an answer that comes after `reset` lands in the
      // discarded form and not in the new one.
      const counted = await count(() => timeoffService.getNumberOfWorkingDays(form.startDate!, form.endDate!));
      if (counted) form.days = counted.value.days;
    } catch (error) {
      logger.error('Error counting the days of the range', error);
    }
  }

  // A failure closes the modal but returns before `reset`, so dates, motive, comment and files
  // remain for another try. The files are taken from the view model, not from the modal's form.
  async function sendStep(modalForm: TimeOffRequestForm): Promise<void> {
    try {
      await absencesService.requestAbsence(modalForm, vm.attachedFiles as (File | string)[]);
    } catch (failure) {
      logger.error('Error sending the absence request', failure);
      toastFactory.showLongToast(failureText(failure));
      void dialog?.close();
      return;
    }
    void dialog?.close();
    toastFactory.showShortToast('absences.createAbsence.requestSentSuccess');
    void navigation.go('frame.timeoff-tabs.absences');
    reset();
  }

  // Clears the picker along with the form, otherwise the next `rangeUpdate` would bring the old
  // dates back. The selector is shown again because hours or a half day may have hidden it.
  // Dropping `personalDays` makes a later personal-days motive wait for a fresh summary.
  function reset(): void {
    vm.commentOpen = false;
    vm.form = emptyAbsenceForm();
    vm.attachedFiles = [];
    vm.personalDays = undefined;
    vm.isRange = false;
    vm.picker?.setDateRange(null, null);
    vm.picker?.showSelector(true);
  }

  function dropMotiveDialog(): void {
    // Lowered before closing, so the dialog cannot be opened again while it goes away.
    vm.isMotiveDialogReady = false;
    void motiveDialog?.close();
    motiveDialog = undefined;
  }

  async function prepareMotiveDialog(groups: AbsenceMotiveGroup[], mine: number): Promise<void> {
    const context: MotiveDialogContext = {
      groups: markRaw(prepareMotiveGroups(groups)),
      // A function rather than a value, so the dialog, built once per visit, reads the current
      // choice each time it asks.
      selectedMotiveId: () => appState.selectedMotiveId,
      choose: (motive, groupKind) => {
        appState.selectedMotiveId = motive.id;
        void motiveDialog?.close();
        void vm.motiveChosen(motive, groupKind);
      },
    };
    const opened = await modalFactory.init(MOTIVE_DIALOG, context, 'none', life, { dismissible: true });
    // The visit may have ended while the dialog was being initialised. `dropMotiveDialog` could
    // not see it then, so it is closed here and not stored.
    if (mine !== entry) {
      void opened.close();
      return;
    }
    motiveDialog = opened;
    vm.isMotiveDialogReady = true;
  }

  life.on('beforeEnter', () => {
    // Keeps this visit's number for the later comparisons. Entering makes it 1 and leaving raises
    // `entry` to 2, so a list requested under 1 no longer matches and is ignored.
    const mine = ++entry;
    appState.selectedMotiveId = undefined;
    content.scrollToTop();
    vm.halfDaysAllowed = halfDaysAllowed(globalService.getLoggedUserCompanyConfiguration());
    void Promise.all([loadService(timeoffService), loadService(absencesService)])
      .then(() => {
        servicesReady.value = true;
        return absencesService.getAbsenceMotives();
      })
      .then((groups) => (mine === entry ? prepareMotiveDialog(groups ?? [], mine) : undefined))
      .catch((error: unknown) => logger.error('Error loading the absence motives', error));
    // A separate chain from the motives, so a failure in one does not stop the other.
    void loadService(timeoffService)
      .then(() => timeoffService.getTimeoffConfig())
      .then((configuration) => {
        vm.configuration = configuration;
      })
      .catch((error: unknown) => logger.error('Error loading the time-off configuration', error));
  });

  life.on('beforeLeave', () => {
    entry += 1;
    dropMotiveDialog();
    // The form keeps its contents for half a second after leaving begins, so it does not empty at
    // once in front of the user.
    life.setTimeout(reset, 500);
  });

  life.on('destroyed', () => void dialog?.close());

  return vm;
};
