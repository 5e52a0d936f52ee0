import type { PermissionStates } from './helpGuideController';

/** "No escucho el anuncio de voz", in the order to check; steps 2 and 3 follow the permissions. */
export function troubleshootingSteps(states: PermissionStates): readonly string[] {
  return [
    'Que el interruptor "Notificador activo" esté encendido (y que "Silenciar voz" esté APAGADO) en la pantalla del Notificador.',
    states.hasNotificationAccess
      ? 'Acceso a notificaciones: otorgado. Este paso ya está en orden.'
      : 'Acceso a notificaciones: NO otorgado — a veces una actualización del sistema lo desactiva solo. Ábrelo de nuevo con el botón de arriba.',
    states.batteryExempt
      ? 'Exclusión de optimización de batería: otorgada. Este paso ya está en orden.'
      : 'Exclusión de optimización de batería: NO otorgada — actívala con el botón de arriba.',
    // The phone's shell plays announcements as notifications unless the notifier's switch says media.
    'El anuncio de voz suena con el volumen de NOTIFICACIONES del teléfono (no con el de multimedia, salvo que actives "Anunciar con el volumen multimedia" en el Notificador): súbelo, y revisa que el teléfono no esté en silencio, en vibración ni en "No molestar".',
    'En Samsung (y marcas parecidas): revisa Cuidado del dispositivo → Batería → Administración de energía de apps → que "Tulix Terminal" no esté en "Aplicaciones en reposo" ni "en reposo profundo". Esta revisión es manual, la app no puede corregirla por ti.',
    'En esa misma pantalla, agrega Yappy, Banco General y Gmail a "Aplicaciones que nunca entran en reposo". Si la app que ENVÍA el aviso se duerme, el pago nunca se anuncia — no es un fallo del Notificador, es que la notificación nunca se llegó a mostrar.',
    'Si el pago SÍ aparece dentro de Yappy/Yappy Comercial pero nunca hubo ninguna notificación (ni sonido, ni aviso en la pantalla, ni rastro en "Capturar notificaciones") — el problema es que esa app nunca llegó a publicar el aviso en el sistema. Eso ocurre dentro de Yappy, no se puede corregir desde este dispositivo ni desde el Notificador: repórtalo a soporte de Yappy indicando la versión de la app, que el pago se recibió y se ve en su historial, pero nunca generó una notificación del sistema.',
  ];
}
