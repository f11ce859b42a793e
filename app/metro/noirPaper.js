// Remplace, sur le web, les couleurs MD2 que l'ombre de react-native-paper importe en espace de
// noms pour n'en lire que le noir : les 257 teintes restaient dans le paquet.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
