/** Applies the pending dashboard notifications; a placeholder until the dashboard work lands. */
export function applyDashboardNotifs(): void {}
