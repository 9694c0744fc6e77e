// Dates from the server carry no zone: pin the zone so local-time reading is tested the same everywhere.
module.exports = async () => {
  process.env.TZ = 'Asia/Shanghai';
};
