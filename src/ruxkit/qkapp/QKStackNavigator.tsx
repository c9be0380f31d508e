// The navigator of the shell's stack: the library's native stack on phones (QKStackNavigator.web.tsx in the browser).
export { createNativeStackNavigator as qkCreateStackNavigator } from '@react-navigation/native-stack';
