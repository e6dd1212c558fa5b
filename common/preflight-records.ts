// The automation preflight: what would stop the automation now, check by check.

import type { ActiveAutomationProfile } from './lcu-records.ts';

export type PreflightCheckState = 'ready' | 'warning' | 'blocked' | 'disabled';

export interface PreflightCheck {
  id: string;
  state: PreflightCheckState;
  /** Turkish texts made by the service. */
  title: string;
  detail: string;
}

export interface PreflightSummary {
  status: 'idle' | 'ready' | 'warning' | 'blocked';
  blocked: number;
  warnings: number;
  ready: number;
  active: number;
  /** Ready checks as a percentage of active checks. */
  score: number;
}

/** The answer of "automation:get-preflight". */
export interface PreflightState {
  checkedAt: number | null;
  connected?: boolean;
  phase?: string;
  activeProfile?: ActiveAutomationProfile | null;
  config?: Record<string, boolean>;
  checks: PreflightCheck[];
  summary: PreflightSummary;
}
