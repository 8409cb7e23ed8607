// app.json plus the settings a release build takes from its environment.
// Updates are accepted only when signed by the key of this certificate (the private key never enters the repo).
module.exports = ({ config }) => ({
  ...config,
  updates: {
    ...config.updates,
    codeSigningCertificate: process.env.EXPO_UPDATES_CERTIFICATE ?? './certs/certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  },
});
