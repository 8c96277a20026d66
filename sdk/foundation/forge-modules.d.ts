// Only the AES part of the crypto library is loaded; these are its module paths.
declare module "node-forge/lib/forge.js" {
  const forge: unknown;
  export default forge;
}
declare module "node-forge/lib/aes.js";
