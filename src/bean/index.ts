// Loads every record module so that each registers its converter; append new records here.
import './level/consume-equity';
import './live/direct-category-item';
