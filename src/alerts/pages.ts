// Page templates of the alerts subsystem.
export const pages: Record<string, string> = {
  alerts: `<div class="alerts-content"></div>`,
};
