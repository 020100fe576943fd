// Which deployment a build takes: the folder named by MERIDLY_DEPLOYMENT_DIR, else the demo.
const path = require('path');

const deploymentDir = path.resolve(__dirname, process.env.MERIDLY_DEPLOYMENT_DIR || 'deploy/demo');

module.exports = { deploymentDir };
