// Paper's types sit apart from its module build, which the late views import by path.
declare module 'react-native-paper/lib/module/components/TextInput/TextInputFlat' {
  import TextInputFlat from 'react-native-paper/lib/typescript/components/TextInput/TextInputFlat';
  export default TextInputFlat;
}
