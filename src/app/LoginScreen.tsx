/*
 * Draws the sign-in form and passes the typed name and password to signIn, together with the
 * context's getAuthDeatils, which reloads the session from storage. The screen owns both texts,
 * the busy flag and the password's visibility; each underlined field keeps only its own focus.
 * Enter in the password field and the Login button run the same handler. Nothing here navigates
 * after a sign-in: the screen goes away when the session in memory changes, so the handler only
 * has to undo the spinner for the other outcomes.
 */
import { Feather, MaterialCommunityIcons } from '../components/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { messages } from '../api/messages';
import { ACTION_NAMES } from '../components/accessibleNames';
import { IconButton } from '../components/IconButton';
import { NetworkStatusNotice } from '../components/NetworkStatusNotice';
import { dangerColor, loginFooter, primaryColor } from '../config';
import type { LoginStackParamList } from './LoginStack';
import { signIn } from './signIn';
import { useMounted } from '../components/useMounted';
import { useUserContext } from './UserContext';

/**
 * Both texts reach signIn exactly as typed: this screen neither trims them nor holds back an empty
 * one.
 */
export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<LoginStackParamList>>();
  // App derives the user from the session in memory, and this function is what fills that session
  // from the stored record.
  const { getAuthDeatils } = useUserContext();
  // Read through its current value after the wait, because the screen may have been left while the
  // request was running.
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  // Also picks the field's icon: a plain key while the text is empty, the show or hide button from
  // the first character on.
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Lets Enter in the username field move the focus here. It is null until the input is mounted,
  // hence the optional call where it is used.
  const passwordField = useRef<TextInput>(null);

  // Stays pressable while busy: each press sends its own request.
  const onLogin = async () => {
    // Set before the wait, so the spinner shows for as long as the request runs.
    setBusy(true);
    // The texts are those of the render whose handler ran; editing a field during the wait does
    // not change the request already started.
    const outcome = await signIn(username, password, getAuthDeatils);
    // After a sign-in the spinner stays until the tab shell replaces this screen.
    if (outcome !== 'signed-in' && mounted.current) setBusy(false);
  };

  // The help link is positioned absolutely with a zIndex, so it floats over the form and takes no
  // room from it. The body fills the height left above the footer and centres the form there.
  return (
    <View style={styles.screen} testID="login-screen">
      <NetworkStatusNotice text={messages.noInternet} />
      <Pressable
        testID="login-helpdesk-link"
        accessibilityRole="link"
        accessibilityLabel="Help Desk"
        style={styles.helpLink}
        onPress={() => navigation.navigate('HelpDesk')}
      >
        <Feather name="info" size={22} color={dangerColor} />
        <Text style={styles.helpText}> Help Desk</Text>
      </Pressable>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.form}>
          <Image source={require('../../assets/app-icon.png')} style={styles.appIcon} resizeMode="contain" />
          <Text style={styles.title}>Login</Text>
          {/* Enter (the keyboard's "next") moves on to the password; Enter there ("done") signs in. */}
          <UnderlinedField
            label="Username"
            name="वापरकर्ता नाव"
            testID="login-username"
            value={username}
            onChangeText={setUsername}
            returnKeyType="next"
            onSubmit={() => passwordField.current?.focus()}
            icon={<MaterialCommunityIcons name="account" size={22} color="#555" />}
          />
          <UnderlinedField
            label="Password"
            name="पासवर्ड"
            inputRef={passwordField}
            testID="login-password"
            value={password}
            onChangeText={setPassword}
            returnKeyType="done"
            onSubmit={onLogin}
            masked={passwordHidden}
            icon={
              password === '' ? (
                <MaterialCommunityIcons name="key-variant" size={22} color="#555" />
              ) : (
                <IconButton
                  testID="login-password-toggle"
                  label={passwordHidden ? ACTION_NAMES.showPassword : ACTION_NAMES.hidePassword}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                >
                  <MaterialCommunityIcons name="eye" size={22} color="#555" />
                </IconButton>
              )
            }
          />
          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            // Named as it reads, also while the spinner takes the text's place.
            accessibilityLabel="Login"
            accessibilityState={{ busy }}
            style={styles.button}
            onPress={onLogin}
          >
            {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.buttonText}>Login</Text>}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
      <View style={styles.footer}>
        <Text style={styles.footerText}>{loginFooter.rights}</Text>
        <Text style={styles.footerText}>{loginFooter.council}</Text>
        <Text style={styles.footerText}>{'\u00a0'}</Text>
      </View>
    </View>
  );
}

/**
 * The field stores no text of its own: what it shows is always the value its parent passes in.
 */
interface UnderlinedFieldProps {
  label: string;
  /** The field's name for screen readers, in Marathi. */
  name: string;
  testID: string;
  value: string;
  /**
   * Must store the new text in the parent, or the input falls back to the old value.
   */
  onChangeText: (text: string) => void;
  /**
   * Sets only the keyboard's key; what Enter does is decided by onSubmit.
   */
  returnKeyType: 'next' | 'done';
  onSubmit: () => void;
  /**
   * Needed only where another control moves the focus to this field, as the username does with the
   * password.
   */
  inputRef?: RefObject<TextInput | null>;
  /**
   * Left out, it counts as false and the text is readable.
   */
  masked?: boolean;
  /**
   * Drawn after the input in the same row; it may be a button, as with the password.
   */
  icon: ReactNode;
}

/** A labelled text field, underlined in the app's colour while focused. */
function UnderlinedField({
  label,
  name,
  testID,
  value,
  onChangeText,
  returnKeyType,
  onSubmit,
  inputRef,
  masked = false,
  icon,
}: UnderlinedFieldProps) {
  // Kept per field, so when Enter passes the focus on, one underline goes as the other comes.
  const [focused, setFocused] = useState(false);
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={name}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={masked}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={returnKeyType}
          // The focus stays in the field on submit: "next" hands it on, "done" keeps it while signing in.
          submitBehavior="submit"
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {icon}
      </View>
    </>
  );
}

/**
 * fieldFocused has to follow field in the style array, since the later entry wins: the line goes
 * from 1 to 2 and takes the app's colour. The form's maxWidth includes its padding, so a wide
 * window leaves 480 - 2 * 28 = 424 for the fields and a 360 wide phone 304.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  helpLink: { position: 'absolute', top: 16, right: 16, flexDirection: 'row', alignItems: 'center', zIndex: 2 },
  helpText: { color: dangerColor, fontSize: 15 },
  body: { flex: 1, justifyContent: 'center' },
  form: { paddingHorizontal: 28, width: '100%', maxWidth: 480, alignSelf: 'center' },
  appIcon: { width: 90, height: 90, alignSelf: 'flex-start' },
  title: { fontSize: 28, fontWeight: 'bold', color: '#000', marginVertical: 12 },
  label: { fontSize: 13, color: '#555', marginTop: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#999',
  },
  fieldFocused: { borderBottomColor: primaryColor, borderBottomWidth: 2 },
  input: { flex: 1, fontSize: 16, paddingVertical: 8, color: '#000' },
  button: {
    marginTop: 28,
    height: 46,
    borderRadius: 6,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
  footer: { alignItems: 'center', paddingBottom: 8 },
  footerText: { fontSize: 12, color: '#333', textAlign: 'center' },
});
