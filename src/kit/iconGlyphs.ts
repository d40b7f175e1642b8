// The glyphs the app can draw, each imported from its own module: importing a set's
// package index would make the web bundler ship every icon of the set on first load.
// Each glyph is found by its current name and by the older names it carries as aliases
// ("cog" finds "gear", "cloud-download" finds "cloud-arrow-down").
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faBookmark as farBookmark } from '@fortawesome/free-regular-svg-icons/faBookmark';
import { faCircle as farCircle } from '@fortawesome/free-regular-svg-icons/faCircle';
import { faCircleCheck as farCircleCheck } from '@fortawesome/free-regular-svg-icons/faCircleCheck';
import { faCirclePlay as farCirclePlay } from '@fortawesome/free-regular-svg-icons/faCirclePlay';
import { faCircleQuestion as farCircleQuestion } from '@fortawesome/free-regular-svg-icons/faCircleQuestion';
import { faCircleXmark as farCircleXmark } from '@fortawesome/free-regular-svg-icons/faCircleXmark';
import { faClipboard as farClipboard } from '@fortawesome/free-regular-svg-icons/faClipboard';
import { faClock as farClock } from '@fortawesome/free-regular-svg-icons/faClock';
import { faCloud as farCloud } from '@fortawesome/free-regular-svg-icons/faCloud';
import { faFileLines as farFileLines } from '@fortawesome/free-regular-svg-icons/faFileLines';
import { faFileVideo as farFileVideo } from '@fortawesome/free-regular-svg-icons/faFileVideo';
import { faFolder as farFolder } from '@fortawesome/free-regular-svg-icons/faFolder';
import { faHouse as farHouse } from '@fortawesome/free-regular-svg-icons/faHouse';
import { faLightbulb as farLightbulb } from '@fortawesome/free-regular-svg-icons/faLightbulb';
import { faNewspaper as farNewspaper } from '@fortawesome/free-regular-svg-icons/faNewspaper';
import { faShareFromSquare as farShareFromSquare } from '@fortawesome/free-regular-svg-icons/faShareFromSquare';
import { faSquareCheck as farSquareCheck } from '@fortawesome/free-regular-svg-icons/faSquareCheck';
import { faStar as farStar } from '@fortawesome/free-regular-svg-icons/faStar';
import { faTrashCan as farTrashCan } from '@fortawesome/free-regular-svg-icons/faTrashCan';
import { faUser as farUser } from '@fortawesome/free-regular-svg-icons/faUser';
import { faArrowRightToBracket } from '@fortawesome/free-solid-svg-icons/faArrowRightToBracket';
import { faBook } from '@fortawesome/free-solid-svg-icons/faBook';
import { faBookmark } from '@fortawesome/free-solid-svg-icons/faBookmark';
import { faBookOpen } from '@fortawesome/free-solid-svg-icons/faBookOpen';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faCircle } from '@fortawesome/free-solid-svg-icons/faCircle';
import { faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { faCirclePlay } from '@fortawesome/free-solid-svg-icons/faCirclePlay';
import { faCircleQuestion } from '@fortawesome/free-solid-svg-icons/faCircleQuestion';
import { faCircleXmark } from '@fortawesome/free-solid-svg-icons/faCircleXmark';
import { faClipboard } from '@fortawesome/free-solid-svg-icons/faClipboard';
import { faClipboardList } from '@fortawesome/free-solid-svg-icons/faClipboardList';
import { faClock } from '@fortawesome/free-solid-svg-icons/faClock';
import { faCloud } from '@fortawesome/free-solid-svg-icons/faCloud';
import { faCloudArrowDown } from '@fortawesome/free-solid-svg-icons/faCloudArrowDown';
import { faFileLines } from '@fortawesome/free-solid-svg-icons/faFileLines';
import { faFileVideo } from '@fortawesome/free-solid-svg-icons/faFileVideo';
import { faFilm } from '@fortawesome/free-solid-svg-icons/faFilm';
import { faFilter } from '@fortawesome/free-solid-svg-icons/faFilter';
import { faFolder } from '@fortawesome/free-solid-svg-icons/faFolder';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { faGraduationCap } from '@fortawesome/free-solid-svg-icons/faGraduationCap';
import { faHouse } from '@fortawesome/free-solid-svg-icons/faHouse';
import { faLightbulb } from '@fortawesome/free-solid-svg-icons/faLightbulb';
import { faLink } from '@fortawesome/free-solid-svg-icons/faLink';
import { faList } from '@fortawesome/free-solid-svg-icons/faList';
import { faListCheck } from '@fortawesome/free-solid-svg-icons/faListCheck';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faNewspaper } from '@fortawesome/free-solid-svg-icons/faNewspaper';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { faShareFromSquare } from '@fortawesome/free-solid-svg-icons/faShareFromSquare';
import { faSquareCheck } from '@fortawesome/free-solid-svg-icons/faSquareCheck';
import { faStar } from '@fortawesome/free-solid-svg-icons/faStar';
import { faStethoscope } from '@fortawesome/free-solid-svg-icons/faStethoscope';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { faVideo } from '@fortawesome/free-solid-svg-icons/faVideo';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';

/** Every solid glyph the kit carries: the kit's own icons, then common area-tab icons. */
export const solidGlyphs: readonly IconDefinition[] = [
  faCheck,
  faCircleCheck,
  faChevronRight,
  faCloud,
  faCloudArrowDown,
  faGear,
  faFilter,
  faLink,
  faMagnifyingGlass,
  faShareFromSquare,
  faXmark,
  faCircleXmark,
  faClock,
  faFileLines,
  faCirclePlay,
  faArrowRightToBracket,
  faTrashCan,
  faCircle,
  faBook,
  faBookOpen,
  faBookmark,
  faCircleInfo,
  faCircleQuestion,
  faClipboard,
  faClipboardList,
  faFileVideo,
  faFilm,
  faFolder,
  faGraduationCap,
  faHouse,
  faLightbulb,
  faList,
  faListCheck,
  faNewspaper,
  faPlay,
  faSquareCheck,
  faStar,
  faStethoscope,
  faUser,
  faVideo,
];

/** The outlined glyphs of the same icons, where the free regular set has one. */
export const regularGlyphs: readonly IconDefinition[] = [
  farCircleCheck,
  farCloud,
  farShareFromSquare,
  farCircleXmark,
  farClock,
  farFileLines,
  farCirclePlay,
  farTrashCan,
  farCircle,
  farBookmark,
  farCircleQuestion,
  farClipboard,
  farFileVideo,
  farFolder,
  farHouse,
  farLightbulb,
  farNewspaper,
  farSquareCheck,
  farStar,
  farUser,
];

/** Drawn for a name the kit does not carry: a plain ring, so a tab never breaks. */
export const fallbackGlyph: IconDefinition = farCircle;
