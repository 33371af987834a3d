/*
 * Runs the sign-in as three steps held in one state value, which picks between two faces: the
 * first two steps share one and the code has its own. The address and the code live in the screen
 * and not in the faces, so they survive a change of step. Each operation raises its own busy flag,
 * awaits a call from useAuth, reports a failure in an alert and lowers the flag whatever happened.
 * Only a send that succeeds leads to the code step, and separate flags keep one pending operation
 * from blocking the others.
 */
import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../app/AuthProvider';
import { IngresoEnPausa } from '../../app/errorDeIngreso';
import { alerta, mensajeDelError } from '../../ui/alerta';
import Ionicons from '../../ui/iconos/Ionicons';
import { COLORES_LOGIN } from './colores';
import { esEmailValido } from './email';
import { Entrada } from './Entrada';
import { GoogleIcon } from './GoogleIcon';
import { OtpInput } from './OtpInput';
import { PillButton } from './PillButton';
import { Separator } from './Separator';

// What a signed-out user sees: Google, or a one-time code sent by e-mail. On success the
// sign-in event makes the root gate replace this screen, so nothing happens here.

type Paso = 'inicio' | 'email' | 'codigo';

/**
 * Closes both faces. The coloured words are Text inside Text, so they wrap as part of one
 * paragraph, and the explicit space is needed because JSX drops the white space at a line end.
 */
function LineaLegal() {
  return (
    <Text style={styles.legal}>
      Al continuar aceptás los <Text style={styles.enlaceLegal}>Términos</Text> y la{' '}
      <Text style={styles.enlaceLegal}>Política de Privacidad</Text>
    </Text>
  );
}

/**
 * The buttons lead from 'inicio' to 'email' and from 'codigo' back to 'email'; 'codigo' is entered
 * only by a send that resolved. No step returns to 'inicio'.
 */
export function LoginScreen() {
  const { signInWithEmail, verifyEmailOtp, signInWithGoogle } = useAuth();
  const insets = useSafeAreaInsets();
  const [paso, setPaso] = useState<Paso>('inicio');
  const [email, setEmail] = useState('');
  const [codigo, setCodigo] = useState('');
  const [enviando, setEnviando] = useState(false);
  const [verificando, setVerificando] = useState(false);
  const [conGoogle, setConGoogle] = useState(false);

  // The keyboard keys reach these too, so a busy flag also turns away a second press there.
  const handleEnviarCodigo = async () => {
    if (enviando) return;
    const limpio = email.trim();
    if (!limpio) {
      alerta('Ingresá tu email');
      return;
    }
    // Must follow the emptiness check, since an empty text would fail the pattern too and get the
    // less helpful alert.
    if (!esEmailValido(limpio)) {
      alerta('Email inválido', 'Verificá el formato');
      return;
    }
    setEnviando(true);
    try {
      await signInWithEmail(email);
      // Reached only when the send resolved, so a failure leaves the user on the current face with
      // the address intact.
      setPaso('codigo');
      // "Reenviar código" runs this handler too. The step is then already 'codigo', and clearing
      // is what removes digits typed for the earlier mail.
      setCodigo('');
    } catch (error) {
      // The second argument is the text shown when the error carries no message of its own.
      alerta('Error', mensajeDelError(error, 'No pudimos enviar el código. Intentá de nuevo.'));
    } finally {
      // Runs after a failure as well; otherwise the button would stay disabled and the keyboard
      // key ignored.
      setEnviando(false);
    }
  };

  const handleVerificarCodigo = async () => {
    if (verificando) return;
    // OtpInput lets through digits only and at most six, so the length alone tells whether the
    // code is complete: '12345' is stopped here, '123456' goes on.
    if (codigo.length < 6) {
      alerta('Ingresá el código completo');
      return;
    }
    setVerificando(true);
    try {
      await verifyEmailOtp(email, codigo);
    } catch (error) {
      // A pause says nothing about the code, so it is sorted out first and shows its own message.
      // The rest get a fixed text, and what the error said is not shown.
      if (error instanceof IngresoEnPausa) alerta('Demasiados intentos', error.message);
      else alerta('Código incorrecto', 'Verificá el código o reenvialo.');
    } finally {
      setVerificando(false);
    }
  };

  // Needs no busy check of its own: it is reached only through a PillButton, which ignores presses
  // while busy.
  const handleGoogle = async () => {
    setConGoogle(true);
    try {
      await signInWithGoogle();
    } catch (error) {
      const mensaje = mensajeDelError(error, 'No se pudo iniciar sesión con Google');
      // Closing the Google window is a choice and not a failure. The comparison is with the exact
      // text, so it has to change together with the message signInWithGoogle rejects with.
      if (mensaje !== 'User cancelled') alerta('Error con Google', mensaje);
    } finally {
      setConGoogle(false);
    }
  };

  // Placed first inside the outer View of both faces, so React keeps the same instance when the
  // step changes and the name does not fade in again.
  const marca = (
    <Entrada duracion={600} demora={0}>
      <Text style={styles.marca} accessibilityRole="header">
        Monelo
      </Text>
    </Entrada>
  );

  let contenido: ReactNode;
  // 'inicio' and 'email' share the other branch, so opening the e-mail field leaves the tagline
  // and the Google button mounted and does not replay their entrance.
  if (paso === 'codigo') {
    contenido = (
      <View style={styles.caraCodigo}>
        {marca}
        <View style={styles.circuloMail}>
          <Ionicons name="mail-outline" size={30} color={COLORES_LOGIN.acento} />
        </View>
        <Text style={styles.tituloCodigo}>Revisá tu mail</Text>
        <Text style={styles.textoCodigo}>
          Mandamos un código de acceso a{'\n'}
          <Text style={styles.acento}>{email}</Text>
        </Text>
        <OtpInput value={codigo} onChange={setCodigo} onSubmit={handleVerificarCodigo} />
        <PillButton
          variante="verde"
          busy={verificando}
          onPress={handleVerificarCodigo}
          accessibilityLabel="Ingresar"
        >
          <Text style={styles.textoBotonVerde}>Ingresar</Text>
        </PillButton>
        <View style={styles.filaCodigo}>
          <Pressable accessibilityRole="button" onPress={() => setPaso('email')}>
            <Text style={styles.textoApagado}>← Cambiar email</Text>
          </Pressable>
          <Pressable accessibilityRole="button" disabled={enviando} onPress={handleEnviarCodigo}>
            <Text style={[styles.acento, enviando && styles.inactivo]}>Reenviar código</Text>
          </Pressable>
        </View>
        <LineaLegal />
      </View>
    );
  } else {
    // The entrances overlap: the name runs from 0 to 600 ms, the tagline from 150 to 650 and the
    // buttons from 300 to 800. The flexible spacer takes the free height and pushes the buttons to
    // the bottom.
    contenido = (
      <View style={styles.caraInicio}>
        {marca}
        <Entrada duracion={500} demora={150}>
          <Text style={styles.lema}>Tu dinero, inteligente</Text>
        </Entrada>
        <View style={styles.espacio} />
        <Entrada duracion={500} demora={300}>
          <PillButton
            busy={conGoogle}
            onPress={handleGoogle}
            accessibilityLabel="Continuar con Google"
          >
            <GoogleIcon />
            <Text style={styles.textoBoton}>Continuar con Google</Text>
          </PillButton>
          <Separator />
          {paso === 'inicio' ? (
            <PillButton onPress={() => setPaso('email')} accessibilityLabel="Continuar con Email">
              <Ionicons name="mail-outline" size={20} color={COLORES_LOGIN.texto} />
              <Text style={styles.textoBoton}>Continuar con Email</Text>
            </PillButton>
          ) : (
            <>
              <TextInput
                accessibilityLabel="Email"
                value={email}
                onChangeText={setEmail}
                onSubmitEditing={handleEnviarCodigo}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                returnKeyType="send"
                autoFocus
                placeholder="tunombre@mail.com"
                placeholderTextColor={COLORES_LOGIN.textoApagado}
                style={styles.campoEmail}
              />
              <PillButton
                variante="verde"
                busy={enviando}
                onPress={handleEnviarCodigo}
                accessibilityLabel="Enviar código"
              >
                <Text style={styles.textoBotonVerde}>Enviar código</Text>
              </PillButton>
            </>
          )}
          <LineaLegal />
        </Entrada>
      </View>
    );
  }

  // Only iOS gets the padding behaviour. The paddings add to the safe area, so a top inset of 44
  // starts the content at 92. With "handled" taps, a button works at the first press while the
  // keyboard is open instead of only closing it.
  return (
    <KeyboardAvoidingView
      style={styles.pantalla}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={[
          styles.contenido,
          { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {contenido}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The flexGrow of contenido lets a short face fill the screen, which the spacer depends on, and
 * still lets a tall one scroll. The e-mail field repeats PillButton's height and radius, 54 and
 * 27, so that they line up.
 */
const styles = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: COLORES_LOGIN.fondo },
  contenido: { flexGrow: 1, paddingHorizontal: 28 },
  caraInicio: { flex: 1 },
  caraCodigo: { flex: 1, alignItems: 'stretch' },
  marca: {
    color: COLORES_LOGIN.texto,
    fontSize: 44,
    fontWeight: '800',
    letterSpacing: -1,
    marginTop: 40,
  },
  lema: { color: COLORES_LOGIN.textoApagado, fontSize: 17, marginTop: 8 },
  espacio: { flex: 1, minHeight: 48 },
  textoBoton: { color: COLORES_LOGIN.texto, fontSize: 16, fontWeight: '600' },
  textoBotonVerde: { color: COLORES_LOGIN.blanco, fontSize: 16, fontWeight: '700' },
  campoEmail: {
    height: 54,
    borderRadius: 27,
    borderWidth: 1,
    borderColor: COLORES_LOGIN.borde,
    backgroundColor: COLORES_LOGIN.superficie,
    color: COLORES_LOGIN.texto,
    fontSize: 16,
    paddingHorizontal: 22,
    marginBottom: 12,
  },
  legal: {
    color: COLORES_LOGIN.textoApagado,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 24,
    lineHeight: 18,
  },
  enlaceLegal: { color: COLORES_LOGIN.acento },
  circuloMail: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: 'rgba(5,150,105,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 48,
  },
  tituloCodigo: {
    color: COLORES_LOGIN.texto,
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 20,
  },
  textoCodigo: {
    color: COLORES_LOGIN.textoApagado,
    fontSize: 15,
    textAlign: 'center',
    lineHeight: 22,
    marginTop: 8,
    marginBottom: 24,
  },
  acento: { color: COLORES_LOGIN.acento, fontWeight: '600' },
  textoApagado: { color: COLORES_LOGIN.textoApagado, fontSize: 14 },
  inactivo: { opacity: 0.5 },
  filaCodigo: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
});
