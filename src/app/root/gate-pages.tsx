/**
 * The two pages the start-up gate swaps between, loaded on demand so that neither is part of
 * the first screen's script.
 */
import { lazy } from 'react';
import type { ComponentType } from 'react';

export interface GatePages {
  LoginPage: ComponentType;
  MainShell: ComponentType;
}

export const gatePages: GatePages = {
  LoginPage: lazy(() => import('../../screens/sign-in/PhoneLoginPage').then((module) => ({ default: module.PhoneLoginPage }))),
  MainShell: lazy(() => import('../shell/MainShell').then((module) => ({ default: module.MainShell }))),
};
