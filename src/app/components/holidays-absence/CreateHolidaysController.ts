/*
 * Drives the holidays request form, which begins with a balance view and moves on to the form once
 * the picker is confirmed. Entering loads the balance and the configuration, and the balance
 * decides whether the picker may open. Range and half-day changes go through `rangeUpdate`, which
 * copies the picker's dates to `vm.form` and asks the service for the working days. `sendRequest`
 * opens a confirmation modal that is given `sendStep` as its action. A successful send empties the
 * form, and so does leaving, after a short delay.
 */
import { computed } from 'vue';
import { TIMEOFF_KIND } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { loadService } from '@/core/lazy-service';
import { viewModel } from '@/app/components/inbox/view-model';
import type { HolidaysSummary, TimeOffConfig, TimeOffRequestForm } from '@/app/components/holidays-absences/timeoff-types';
import type { RangePickerHandle } from '@/app/shared/calendar-range/range-picker';
import { daysKindKey, halfDaysAllowed, latestOnly, sameDay } from './request-form';

export interface HolidaysForm {
  startDate: Date | null;
  endDate: Date | null;
  days: number;
  comments: string | null;
  halfDay: boolean;
}

export const emptyHolidaysForm = (): HolidaysForm => ({ startDate: null, endDate: null, days: 0, comments: null, halfDay: false });

export interface CreateHolidaysVm {
  form: HolidaysForm;
  summary: HolidaysSummary | undefined;
  currentYear: string | number | undefined;
  previousYear: string | number | undefined;
  previousPeriodAvailableDays: number;
  /**
   * The total balance less what is left of the previous period, so the two parts add up to
   * `availableDays`.
   */
  currentPeriodAvailableDays: number;
  configuration: TimeOffConfig | undefined;
  halfDaysAllowed: boolean;
  /**
   * True for the balance view. `pickerConfirmed` turns it off, and it returns after the screen is
   * left, not after a send.
   */
  firstViewShown: boolean;
  commentOpen: boolean;
  isRange: boolean;
  picker: RangePickerHandle | null;
  /**
   * 0 while no summary is loaded, which also keeps the picker closed.
   */
  readonly availableDays: number;
  readonly daysKindKey: string;
  /**
   * A warning that does not block: with 3 days available a request for 5 sets it, and
   * `sendRequest` still goes ahead.
   */
  readonly exceedsBalance: boolean;
  setPicker(handle: RangePickerHandle | null): void;
  openPickerOnStart(): void;
  openPickerOnEnd(): void;
  pickerConfirmed(): void;
  rangeUpdate(): Promise<void>;
  halfDayChanged(): Promise<void>;
  openComment(): void;
  sendRequest(): Promise<void>;
  bindContent(content: { scrollToTop(): void }): void;
}

export const CreateHolidaysController: ScreenController<CreateHolidaysVm> = ({ services, life }) => {
  const timeoffService = services.get('timeoffService');
  const holidaysService = services.get('holidaysService');
  const globalService = services.get('globalService');
  const toastFactory = services.get('toastFactory');
  const navigation = services.get('navigation');
  const eventBus = services.get('eventBus');
  const logger = services.get('customLogger');
  const count = latestOnly();
  // Stands in until `bindContent` is called, so entering the screen can scroll without checking
  // for a view.
  let content = { scrollToTop: () => {} };
  let dialog: { close(): Promise<void> } | undefined;

  // Getters and handlers refer to `vm` before it is assigned, which is fine because they run
  // later, when read or called.
  const vm: CreateHolidaysVm = viewModel<CreateHolidaysVm>({
    form: emptyHolidaysForm(),
    summary: undefined,
    currentYear: undefined,
    previousYear: undefined,
    previousPeriodAvailableDays: 0,
    currentPeriodAvailableDays: 0,
    configuration: undefined,
    halfDaysAllowed: false,
    firstViewShown: true,
    commentOpen: false,
    isRange: false,
    picker: null,
    availableDays: computed(() => vm.summary?.consumed?.availableDays ?? 0),
    daysKindKey: computed(() => daysKindKey(vm.configuration)),
    exceedsBalance: computed(() => vm.form.days > 0 && vm.form.days > vm.availableDays),
    setPicker: (handle) => {
      vm.picker = handle;
    },
    openPickerOnStart: () => openPicker('start'),
    openPickerOnEnd: () => openPicker('end'),
    pickerConfirmed: () => {
      vm.firstViewShown = false;
    },
    rangeUpdate,
    halfDayChanged: async () => {
      const { form } = vm;
      // Narrows the form and the picker to the first day, so 3 to 7 May becomes 3 May. Without the
      // picker's part, `rangeUpdate` would read the old end back.
      if (form.halfDay && form.startDate) {
        form.endDate = form.startDate;
        vm.picker?.setDateRange(form.startDate, form.startDate);
      }
      // A whole day is shown until the recount answers, and stays if the recount fails.
      if (!form.halfDay) form.days = 1;
      vm.picker?.showSelector(!form.halfDay);
      await rangeUpdate();
    },
    openComment: () => {
      vm.commentOpen = true;
      // Waits for the opened comment field to be rendered before the focus is requested.
      life.setTimeout(() => eventBus.broadcast('kestrava:setFocus:holidaysCommentInput', undefined), 200);
    },
    sendRequest: async () => {
      if (!vm.form.startDate) return;
      // Reached when the range holds no working day or when no count has arrived yet.
      if (vm.form.days === 0) {
        toastFactory.showShortToast('holidays.createHolidays.invalidRequestPeriod');
        return;
      }
      await loadService(timeoffService);
      // The modal receives a copy of the form, so edits to that copy's own fields do not reach
      // `vm.form`. The returned handle is kept so that `sendStep` can close it.
      dialog = await timeoffService.showRequestConfirmationModal({
        modalForm: { ...vm.form } as TimeOffRequestForm,
        availableDays: vm.summary?.consumed?.availableDays ?? 0,
        kind: TIMEOFF_KIND.HOLIDAYS,
        actionFunction: sendStep,
      });
    },
    bindContent: (given) => {
      content = given;
    },
  });

  function openPicker(which: 'start' | 'end'): void {
    // No balance left: the dates cannot be chosen.
    if (!vm.summary || !(vm.availableDays > 0) || !vm.picker) return;
    vm.picker.setActive(which);
    vm.picker.open();
  }

  // Needs both ends in the picker; with one missing, the form keeps its dates and its count.
  async function rangeUpdate(): Promise<void> {
    const [start, end] = vm.picker?.getDateRange() ?? [null, null];
    if (!start || !end) return;
    const { form } = vm;
    form.startDate = start;
    // An end before the start collapses to the start: 10 May with an end of 6 May gives 10 to 10
    // May. `isRange` is computed after this and is then false.
    form.endDate = start > end ? start : end;
    vm.isRange = !sameDay(form.startDate, form.endDate);
    try {
      await loadService(timeoffService);
      // An overtaken count yields nothing, so a slow answer for an earlier range cannot replace
      // the newer one. `form` is the object from before the wait; after a `reset` a late answer
      // goes to the discarded form.
      const counted = await count(() => timeoffService.getNumberOfWorkingDays(form.startDate!, form.endDate!));
      if (counted) form.days = counted.value.days;
    } catch (error) {
      logger.error('Error counting the days of the range', error);
    }
  }

  // On failure the modal closes and the method returns before `reset`, so the entered request
  // stays available for another try.
  async function sendStep(modalForm: TimeOffRequestForm): Promise<void> {
    try {
      await loadService(holidaysService);
      await holidaysService.requestHolidays(modalForm);
    } catch (error) {
      logger.error('Error sending the holidays request', error);
      toastFactory.showLongToast('ErrorGenericMessage');
      void dialog?.close();
      return;
    }
    void dialog?.close();
    toastFactory.showShortToast('holidays.createHolidays.requestSentSuccess');
    void navigation.go('frame.timeoff-tabs.holidays');
    reset();
  }

  // The picker is emptied with the form, because its dates are what `rangeUpdate` copies back.
  // `firstViewShown` is left to the `beforeLeave` handler, so a send does not flash the balance
  // view before the navigation.
  function reset(): void {
    vm.commentOpen = false;
    vm.form = emptyHolidaysForm();
    vm.isRange = false;
    vm.picker?.setDateRange(null, null);
    vm.picker?.showSelector(true);
  }

  life.on('beforeEnter', () => {
    content.scrollToTop();
    vm.halfDaysAllowed = halfDaysAllowed(globalService.getLoggedUserCompanyConfiguration());
    // The loads have no failure branch: a part that did not arrive stays unset.
    void Promise.all([loadService(timeoffService), loadService(holidaysService)])
      .then(() => timeoffService.getUserTimeoffSummary())
      .then((summary) => {
        const holidays = summary.holidaysSummary;
        const { currentYear, previousYear } = holidaysService.setYearsInterval(holidays);
        const consumed = holidays.consumed;
        vm.previousPeriodAvailableDays = (consumed.previousPeriodDays ?? 0) - (consumed.previousPeriodRequestedDays ?? 0);
        vm.currentPeriodAvailableDays = (consumed.availableDays ?? 0) - vm.previousPeriodAvailableDays;
        // Setting `summary` is what gives `availableDays` its value and lets `openPicker` pass.
        Object.assign(vm, { summary: holidays, currentYear, previousYear });
      })
      .catch((error: unknown) => logger.error('Error loading the holidays balance', error));
    // Runs beside the balance load, so either can fail without holding back the other.
    void loadService(timeoffService)
      .then(() => timeoffService.getTimeoffConfig())
      .then((configuration) => {
        vm.configuration = configuration;
      })
      .catch((error: unknown) => logger.error('Error loading the time-off configuration', error));
  });

  life.on('beforeLeave', () => {
    // Both changes wait half a second, so the form stays in view while the screen is being left.
    life.setTimeout(() => {
      reset();
      vm.firstViewShown = true;
    }, 500);
  });

  life.on('destroyed', () => void dialog?.close());

  return vm;
};
