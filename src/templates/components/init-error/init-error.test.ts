/*
 * Mounts the start-up error screen with the real bundled translations and a small reactive view
 * model, then reads the rendered Spanish texts, the picture and the lack of buttons and links. The
 * language is loaded before the mount, and the view model reaches the component by injection under
 * `screenVmKey`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { screenVmKey } from '@/core/framework/screen';
import { createTranslatePlugin, createTranslator, loadBundledTranslations } from '@/core/i18n';
import InitError from './init-error.vue';

describe('the start-up error screen', () => {
  it('tells in the default language that the app cannot be used, naming it, and offers nothing to do', async () => {
    const translator = createTranslator({ loadTable: loadBundledTranslations });
    await translator.use('es');
    const vm = reactive({ appName: 'Brightfolk' });
    const wrapper = mount(InitError, {
      global: { plugins: [createTranslatePlugin(translator)], provide: { [screenVmKey as symbol]: vm } },
    });
    expect(wrapper.find('h1').text()).toBe('Se ha producido un error inesperado y no es posible acceder a Brightfolk');
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual([
      'Por favor, intenta cerrar y volver a abrir la aplicación',
      'Si el error persiste, puedes contactar con tu responsable',
    ]);
    expect(wrapper.find('img').attributes('src')).toBe('assets/img/server-error.svg');
    expect(wrapper.findAll('button, a')).toHaveLength(0);
    // The heading has to follow a name that changes after the mount; Vue updates the DOM
    // asynchronously, hence the wait for `nextTick`.
    vm.appName = 'Kestrava';
    await wrapper.vm.$nextTick();
    expect(wrapper.find('h1').text()).toContain('acceder a Kestrava');
  });
});
