import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/app.css';
import '@/core/branding/branding.css';
import App from './App.vue';
import { createKestrava, type KestravaOptions } from '@/composition/app-module';
import { installApp } from '@/composition/install-app';
import { startApplication } from '@/core/startup/index';
import { scheduleWarmUp } from '@/composition/warm-up';
import { installIonic } from '@/core/ui/ionic/install';
import { nextTask } from '@/core/startup/next-task';

// A failed deferred result that nobody handles is not an error of the app.
window.addEventListener('unhandledrejection', (event) => event.preventDefault());

async function boot(): Promise<void> {
  const options: KestravaOptions = {};
  const testBuild = import.meta.env.VITE_E2E_HOOKS === '1';
  if (testBuild) options.testPhone = (await import('@/core/bridge/testing/browser-test-phone')).testPhoneFromWindow();

  // Evaluating the code, building the services, installing the app, mounting the shell and starting
  // are each a task of their own.
  await nextTask();
  const { services, bridge, startup } = createKestrava(options);
  await nextTask();
  const app = createApp(App);
  // Transitions and swipe-back are off; the hardware back button is the app's own.
  installIonic({ animated: false, swipeBackEnabled: false, hardwareBackButton: false });
  installApp(app, services, bridge);
  await nextTask();
  app.mount('#app');
  await nextTask();
  const started = startApplication(services, startup);
  // Browser tests that cut the network wait for this: in a browser the deferred modules are fetched.
  let resolveWarmUp: (done: Promise<void>) => void = () => undefined;
  const warmedUp = new Promise<void>((resolve) => (resolveWarmUp = (done) => void done.then(resolve)));
  if (testBuild) {
    const overlays = () => import('@/core/ui/overlays/ionic-overlay-controllers');
    const markupHarness = () => import('@/app/shared/bind-html-compile/browser-harness');
    // The browser's stand-in of the push plug-in, to which a test hands a notification.
    const push = async () => (await import('@/core/bridge/push-notifications')).browserPushStandIn();
    const widgetHarness = async () => (await import('@/composition/testing/widget-harness')).mountWidget.bind(null, app);
    (window as unknown as { __kestrava: unknown }).__kestrava = { services, bridge, started, overlays, markupHarness, widgetHarness, warmedUp, push };
  }
  await started.ready;
  resolveWarmUp(scheduleWarmUp({ isNative: bridge.platform.isNative }));
}

void boot();
