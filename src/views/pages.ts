// Page templates of the home and diary views.
export const pages: Record<string, string> = {
  home: `<div class="home-menu"></div>`,
  diary: `<div class="diary-content"></div>`,
};
