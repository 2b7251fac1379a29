/**
 * The pages the start-up gate swaps between, loaded on demand so that none is part of the first
 * screen's script: the login page, the main shell, and the forced-update page, which only a
 * version answer that demands an update shows.
 */
import { lazy } from 'react';
import type { ComponentType } from 'react';
import type { ForcedUpdatePageProps } from '../../screens/update/ForcedUpdatePage';

export interface GatePages {
  LoginPage: ComponentType;
  MainShell: ComponentType;
  ForcedUpdatePage: ComponentType<ForcedUpdatePageProps>;
}

export const gatePages: GatePages = {
  LoginPage: lazy(() => import('../../screens/sign-in/PhoneLoginPage').then((module) => ({ default: module.PhoneLoginPage }))),
  MainShell: lazy(() => import('../shell/MainShell').then((module) => ({ default: module.MainShell }))),
  ForcedUpdatePage: lazy(() => import('../../screens/update/ForcedUpdatePage').then((module) => ({ default: module.ForcedUpdatePage }))),
};
