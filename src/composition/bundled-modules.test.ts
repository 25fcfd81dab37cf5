/*
 * Guards the glob patterns of the template bundle against paths that routes or shell parts name
 * but the patterns miss.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { routeTable } from '@/core/routes/route-table';
import { templates } from './bundled-modules';
import { shellWidgetPaths } from './shell-widgets';

describe('bundled templates', () => {
  it('finds the file of every route template and shell part that exists', () => {
    const named = [...new Set([...routeTable.map((route) => route.template), ...shellWidgetPaths])];
    // Names without a .vue file are left out of the comparison; the paths are relative to the
    // project root.
    const missing = named.filter((path) => existsSync(`src/${path}.vue`) && !templates.has(path));
    expect(missing).toEqual([]);
    expect(named.filter((path) => templates.has(path)).length).toBeGreaterThan(10);
  });
});
