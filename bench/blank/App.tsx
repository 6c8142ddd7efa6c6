/*
 * Shows a single sign-in form behind the start-up work of a full app. Loading the module sets up
 * the translations, creates the store and starts reading its saved state from AsyncStorage. App
 * then nests the providers around a one-screen stack, and PersistGate holds the form back until
 * that read ends. SignIn takes its texts from the translations and keeps what is typed to itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { combineReducers, configureStore, createSlice } from '@reduxjs/toolkit';
import { createInstance } from 'i18next';
import { useState } from 'react';
import { I18nextProvider, initReactI18next, useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
} from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

// The benchmark's reference: the same core stack as the member app (a persisted
// store, a navigation container with a native stack, translations) and one form.

const fr = { signIn: 'Se connecter', phoneNumber: 'Numéro de téléphone', password: 'Mot de passe' };

/**
 * A separate instance, handed down through I18nextProvider, so i18next's global one is left
 * untouched.
 */
const i18n = createInstance();
// The strings are passed inline, so nothing has to be fetched. React already escapes the text it
// renders; escaping here too would show entities in interpolated values.
void i18n.use(initReactI18next).init({
  lng: 'fr',
  resources: { fr: { translation: fr } },
  interpolation: { escapeValue: false },
});

/**
 * No action changes this slice; it gives the persisted store a state to save and restore.
 */
const account = createSlice({
  name: 'account',
  initialState: { isLogged: false },
  reducers: {},
});

const store = configureStore({
  reducer: persistReducer(
    { key: 'root', storage: AsyncStorage },
    combineReducers({ account: account.reducer }),
  ),
  // redux-persist's own actions can carry functions, which the serializability check would
  // otherwise report in development.
  middleware: (getDefault) =>
    getDefault({
      serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
    }),
});
/**
 * Starts the rehydration as soon as the module loads, before App first renders.
 */
const persistor = persistStore(store);

/**
 * The button does nothing when pressed: the form only has to appear. watchFor in bench/measure.ts
 * recognises a form by a visible input and a visible button whose name, here its text, matches the
 * awaited label.
 */
function SignIn() {
  const { t } = useTranslation();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <TextInput
        accessibilityLabel={t('phoneNumber')}
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        style={styles.field}
      />
      <TextInput
        accessibilityLabel={t('password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        style={styles.field}
      />
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => undefined}>
        <Text style={styles.label}>{t('signIn')}</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator();

/**
 * With loading set to null nothing is drawn until the saved state is read, so the form's
 * appearance includes that wait.
 */
export function App() {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <I18nextProvider i18n={i18n}>
          <SafeAreaProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="signIn" component={SignIn} />
              </Stack.Navigator>
            </NavigationContainer>
          </SafeAreaProvider>
        </I18nextProvider>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  field: { borderBottomWidth: 1, borderColor: '#ccc', paddingVertical: 8, marginBottom: 16 },
  button: { backgroundColor: '#009fe3', borderRadius: 8, padding: 14, alignItems: 'center' },
  label: { color: '#fff', fontWeight: '700' },
});
