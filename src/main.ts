import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/app.css';
import App from './App.vue';
import { createKestrava } from '@/core/app-module';
import { installServices } from '@/core/framework/services';
import { createTranslatePlugin } from '@/core/i18n';
import { startApplication } from '@/core/startup';

// A failed deferred result that nobody handles is not an error of the app.
window.addEventListener('unhandledrejection', (event) => event.preventDefault());

const { services } = createKestrava();
const app = createApp(App);
// Transitions and swipe-back are off; the hardware back button is the app's own.
app.use(IonicVue, { animated: false, swipeBackEnabled: false, hardwareBackButton: false });
installServices(app, services);
app.use(createTranslatePlugin(services.get('translator')));
app.mount('#app');
void startApplication(services);
