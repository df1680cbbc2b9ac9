/** One entry of the home menu. */
export interface MenuEntry {
  label: string;
  icon: string;
  url: string;
}

/** What decides which entries the home menu shows. */
export interface MenuFacts {
  /** A test account ("usuario1..."). */
  test: boolean;
  /** Buying credits is offered. */
  pagoios: boolean;
  /** The workout-log features of the gym are on. */
  trenlo: boolean;
  /** A user is held. */
  hasUser: boolean;
  /** The user's ID number is on record (above 0). */
  hasDni: boolean;
  /** The device is an iPhone or iPad. */
  ios: boolean;
}

/** The home menu in display order. */
export function homeMenu(f: MenuFacts): MenuEntry[] {
  const entries: (MenuEntry | false)[] = [
    { label: 'Nueva Reserva', icon: 'checkbox-outline', url: '/tabs/tab2' },
    !f.test && f.trenlo && { label: 'Auto-Test', icon: 'checkbox-outline', url: '/test' },
    { label: 'Mis Reservas', icon: 'calendar', url: '/historial' },
    { label: 'Mis Créditos', icon: 'card', url: '/pagos' },
    !f.test && f.pagoios && { label: 'Comprar Créditos', icon: 'card', url: '/carrito' },
    f.hasUser && !f.hasDni && { label: 'Actualizar DNI', icon: 'person-circle', url: '/perfil' },
    { label: 'Clases Online', icon: 'videocam', url: '/tabs/tab4' },
    f.trenlo && { label: 'ClassRoom', icon: 'folder-open', url: '/classroom' },
    f.trenlo && { label: 'Trenlo', icon: 'clipboard', url: '/trenlomenu' },
    !f.ios && { label: 'Notificaciones', icon: 'mail', url: '/tabs/tabmsg' },
    { label: 'Mis Datos', icon: 'person-circle', url: '/perfil' },
  ];
  return entries.filter((e): e is MenuEntry => e !== false);
}

