// Only the AES and RSA parts of the crypto library are loaded; these are their module paths.
declare module "node-forge/lib/forge.js" {
  const forge: unknown;
  export default forge;
}
declare module "node-forge/lib/aes.js";
declare module "node-forge/lib/asn1.js";
declare module "node-forge/lib/pem.js";
declare module "node-forge/lib/rsa.js";
