// Only the icons the screens use, so the bundle carries no others.
import {
  Bell,
  BookOpen,
  ChartLine,
  ChevronLeft,
  ChevronRight,
  createIcons,
  Download,
  FileSpreadsheet,
  FileText,
  Gauge,
  House,
  Info,
  Mail,
  Menu,
  MessageCircle,
  PencilLine,
  Scale,
  Share2,
  Trash2,
  Upload,
  UserRoundCheck,
  UsersRound,
} from 'lucide';

const ICONS = {
  Bell, BookOpen, ChartLine, ChevronLeft, ChevronRight, Download, FileSpreadsheet, FileText, Gauge, House, Info, Mail, Menu,
  MessageCircle, PencilLine, Scale, Share2, Trash2, Upload, UserRoundCheck, UsersRound,
};

/** Replaces every `<i data-lucide="name">` under root with its SVG. */
export function renderIcons(root: Element | Document): void {
  createIcons({ icons: ICONS, root, attrs: { 'aria-hidden': 'true', focusable: 'false' } });
}
