/*
 * Renders the static about page: a card with the product name, version and support address, then
 * the legal texts, then a closing line inviting questions. The texts sit in one table at module
 * level, and the component turns each entry into a headed section with a card of paragraphs, so a
 * change of wording needs no change of markup. It takes no props and keeps no state; the version
 * and the address are imported and have to be changed at their source.
 */
import Email from '@mui/icons-material/Email';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { VERSION_TEXT } from '../../core/buildInfo';
import { Page } from '../../ui/Page';
import { SUPPORT_EMAIL } from '../options/supportContact';
import { GuideSection } from './guide/GuideSection';

/**
 * Headings and paragraph texts double as React keys, so headings must differ from one another and
 * paragraphs must differ within their section. The order here is the order on screen. The strings
 * are rendered as plain text: a tag or a line break written into one would not format it, so a new
 * paragraph needs its own array entry.
 */
const sections: readonly { heading: string; paragraphs: readonly string[] }[] = [
  {
    heading: 'Términos de uso',
    paragraphs: [
      'Al usar esta aplicación aceptas estos términos. La app se provee "tal cual", sin garantía de ningún tipo. Es una herramienta de apoyo al cobro y al aviso de pagos: no procesa dinero por sí misma ni sustituye los registros oficiales de tu proveedor de pagos o de tu banco. Confirma siempre cada cobro y cada pago recibido en la app oficial correspondiente. El uso es responsabilidad del comercio; Brontel no responde por montos mal ingresados, avisos no escuchados, ni por fallas de red, del dispositivo o de servicios de terceros.',
    ],
  },
  {
    heading: 'Aviso sobre marcas y servicios de terceros',
    paragraphs: [
      'Tulix Terminal es una aplicación INDEPENDIENTE. NO está afiliada, asociada, avalada ni patrocinada por Yappy, Banco General, ni ninguna otra entidad cuyas notificaciones la app pueda interpretar. "Yappy" y demás nombres, logotipos y marcas mencionados son propiedad de sus respectivos dueños y se usan solo de forma referencial para identificar el origen de un pago. El aviso de voz (Notificador Tulix) se genera leyendo, con tu permiso explícito, las notificaciones que esas apps muestran en tu dispositivo; en esa función la app no accede a tus cuentas ni a los servidores de esos servicios.',
    ],
  },
  {
    heading: 'Privacidad',
    paragraphs: [
      'Los pagos que la app detecta y el historial reciente se guardan LOCALMENTE en este dispositivo. La app no publica esos datos a terceros.',
      'Para el cobro por código QR, el dispositivo se conecta directamente a la pasarela oficial de Yappy usando las credenciales de comercio que tú mismo configuras. Esas credenciales se guardan solo en tu dispositivo y nunca se comparten con Brontel.',
    ],
  },
];

/** "Acerca de": name, version, terms, trademark notice, privacy and the support contact. */
export function AboutScreen() {
  // The address in the card sets userSelect itself, so it can still be selected and copied if an
  // ancestor turns text selection off. The closing sentence does not set it.
  return (
    <Page title="Acerca de" back focusableBody>
      <Box sx={{ p: 2, display: 'grid', gap: 1.5, maxWidth: 720, width: '100%', mx: 'auto' }}>
        <Card>
          <CardContent sx={{ display: 'grid', gap: 0.5 }}>
            <Typography component="p" variant="h5" sx={{ fontWeight: 700 }}>
              Tulix Terminal
            </Typography>
            <Typography color="text.secondary">{VERSION_TEXT}</Typography>
            <Typography>Desarrollado por Brontel.</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
              <Email color="action" />
              <Typography sx={{ userSelect: 'text' }}>{SUPPORT_EMAIL}</Typography>
            </Box>
          </CardContent>
        </Card>
        {sections.map(({ heading, paragraphs }) => (
          <GuideSection key={heading} heading={heading}>
            <Card>
              <CardContent sx={{ display: 'grid', gap: 1.5 }}>
                {paragraphs.map((text) => (
                  <Typography key={text} variant="body2" sx={{ lineHeight: 1.6 }}>
                    {text}
                  </Typography>
                ))}
              </CardContent>
            </Card>
          </GuideSection>
        ))}
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
          {`¿Dudas o soporte? Escríbenos a ${SUPPORT_EMAIL}`}
        </Typography>
      </Box>
    </Page>
  );
}
