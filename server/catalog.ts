// The demo gyms. The three full tenants have a folder in server/tenants/<sub>/
// (manifest, icons, QR) plus members and content in the seed; the rest only
// exist as rows of the gym directory so that searching by name has something
// to find, accents included.

export interface TenantBrand {
  sub: string;
  name: string;
  /** Short name shown under the home-screen icon. */
  shortName: string;
  /** Initials drawn on the logo. */
  initials: string;
  emblem: 'dumbbell' | 'kettlebell' | 'barbell';
  eid: number;
  themeColor: string;
  themeColorDark: string;
  themeText: string;
  /** 1 when the gym uses the training-plan module; login then hands out a plan token. */
  trenlo: number;
  /**
   * Some gyms still run the older backend that sends counters as text
   * ("1" instead of 1); one demo gym keeps that behaviour so the app is
   * exercised against both.
   */
  textCounters: boolean;
}

export const FULL_TENANTS: readonly TenantBrand[] = [
  {
    sub: 'demo',
    name: 'Velnaro Demo Gym',
    shortName: 'Velnaro Demo',
    initials: 'VD',
    emblem: 'dumbbell',
    eid: 531,
    themeColor: '#1e6fd9',
    themeColorDark: '#0b2e5e',
    themeText: '#ffffff',
    trenlo: 1,
    textCounters: false,
  },
  {
    sub: 'fuerza',
    name: 'Fuerza Box',
    shortName: 'Fuerza Box',
    initials: 'FB',
    emblem: 'kettlebell',
    eid: 612,
    // A light brand: the login draws its texts in black ("dark" theme).
    themeColor: '#ffd23f',
    themeColorDark: '#ff8c1a',
    themeText: '#1a1a1a',
    trenlo: 0,
    textCounters: true,
  },
  {
    sub: 'olimpo',
    name: 'Olimpo Fitness',
    shortName: 'Olimpo',
    initials: 'OF',
    emblem: 'barbell',
    eid: 733,
    themeColor: '#2e7d32',
    themeColorDark: '#0d3311',
    themeText: '#ffffff',
    trenlo: 1,
    textCounters: false,
  },
];

/** Gyms that appear in the directory without a tenant behind them. */
export const DIRECTORY_ONLY: readonly { domain: string; name: string }[] = [
  { domain: 'nucleo', name: 'Gimnasio Núcleo' },
  { domain: 'futbolfitness', name: 'Fútbol & Fitness' },
  { domain: 'crossboxalamo', name: 'CrossBox Álamo' },
  { domain: 'energiavital', name: 'Energía Vital Gym' },
  { domain: 'pilatesarmonia', name: 'Pilates Armonía' },
  { domain: 'nanduyoga', name: 'Estudio Ñandú Yoga' },
  { domain: 'titan', name: 'Titán Powerlifting' },
  { domain: 'riosur', name: 'Club Acuático Río Sur' },
  { domain: 'boxeoleon', name: 'Boxeo León' },
  { domain: 'olimpianorte', name: 'Gimnasio Olimpia Norte' },
  { domain: 'fuerzafuncional', name: 'Fuerza Funcional Córdoba' },
  { domain: 'spinningcentro', name: 'Spinning Centro 24/7' },
];
