// Only the icons the screens use, so the bundle carries no others.
import {
  Bell,
  BookOpen,
  CalendarDays,
  ChartLine,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  Download,
  FileSpreadsheet,
  FileText,
  FolderDown,
  Gauge,
  House,
  Info,
  Mail,
  Menu,
  MessageCircle,
  Minus,
  NotebookPen,
  PencilLine,
  Pill,
  Plus,
  Scale,
  Share2,
  Trash2,
  Upload,
  UserRoundCheck,
  UsersRound,
  type IconNode,
} from 'lucide';

/** By the name the templates use in `data-lucide`. */
const ICONS: Record<string, IconNode> = {
  bell: Bell,
  'book-open': BookOpen,
  'calendar-days': CalendarDays,
  'chart-line': ChartLine,
  'chevron-down': ChevronDown,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  download: Download,
  'file-spreadsheet': FileSpreadsheet,
  'file-text': FileText,
  'folder-down': FolderDown,
  gauge: Gauge,
  house: House,
  info: Info,
  mail: Mail,
  menu: Menu,
  'message-circle': MessageCircle,
  minus: Minus,
  'notebook-pen': NotebookPen,
  'pencil-line': PencilLine,
  pill: Pill,
  plus: Plus,
  scale: Scale,
  'share-2': Share2,
  'trash-2': Trash2,
  upload: Upload,
  'user-round-check': UserRoundCheck,
  'users-round': UsersRound,
};

/** What lucide puts on every icon it draws, then what the app adds. */
const SVG_ATTRS: Record<string, string> = {
  xmlns: 'http://www.w3.org/2000/svg',
  width: '24',
  height: '24',
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
  focusable: 'false',
};

const escapeAttr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Values taken from markup (`raw`) are already escaped there. */
const attrText = (attrs: Record<string, string | number>, raw: ReadonlySet<string> = new Set()) =>
  Object.entries(attrs)
    .map(([name, value]) => ` ${name}="${raw.has(name) ? value : escapeAttr(String(value))}"`)
    .join('');

const drawn = new Map<string, string>();

/** The SVG markup of one icon, with the placeholder's own attributes and classes kept. */
function iconMarkup(name: string, own: Record<string, string>): string | null {
  const node = ICONS[name];
  if (!node) return null;
  const classes = new Set(['lucide', `lucide-${name}`, ...(own.class ?? '').split(/\s+/).filter(Boolean)]);
  const attrs = { ...SVG_ATTRS, 'data-lucide': name, ...own, class: [...classes].join(' ') };
  const children = node.map(([tag, a]) => `<${tag}${attrText(a as Record<string, string | number>)}></${tag}>`).join('');
  return `<svg${attrText(attrs, new Set(Object.keys(own)))}>${children}</svg>`;
}

const PLACEHOLDER = /<i data-lucide="([a-z0-9-]+)"([^>]*)><\/i>/g;
const ATTR = /([a-z-]+)="([^"]*)"/g;

/**
 * Draws every `<i data-lucide="name" …></i>` of a template as its SVG, in the
 * markup itself: the page set is parsed once with its icons instead of each
 * icon being built and swapped in element by element. A name not listed above
 * stays a placeholder.
 */
export function drawIcons(html: string): string {
  return html.replace(PLACEHOLDER, (placeholder, name: string, rest: string) => {
    const key = `${name}${rest}`;
    let svg = drawn.get(key);
    if (svg === undefined) {
      const own = Object.fromEntries([...rest.matchAll(ATTR)].map(([, n, v]) => [n, v]));
      svg = iconMarkup(name, own) ?? placeholder;
      drawn.set(key, svg);
    }
    return svg;
  });
}
